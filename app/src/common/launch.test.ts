/*
 * Runs the real start-up against the fake platform and checks what it leaves there: requests,
 * toasts, console lines and the session store. The referrer cases call the page hook directly on a
 * store of their own; the launch cases go through start(), which prepares the configuration answer
 * and mounts the app. Whatever start-up reads, such as the stored token or the device's platform,
 * has to be set before start().
 */
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h, type App } from 'vue'
import { useFakePlatform } from '../platform/fake'
import { APP_HIDE_EVENT, APP_SHOW_EVENT, launch, recordReferrer } from './launch'
import { resetMallConfThrottle } from './mallConf'
import { requestConf, resetSettings } from './settings'
import { sessionStore } from './store'

const fake = () => useFakePlatform()
const Root = defineComponent({ render: () => h('div', { class: 'root' }, 'app') })
/**
 * Held outside the cases so that the cleanup can unmount it even when an expectation fails.
 */
let app: App | undefined

/**
 * Gives pending promise callbacks twenty turns to finish. It advances no timers, and a longer
 * promise chain would need more turns.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve()
}

/**
 * The answer is registered before launch because launch itself sends the configuration fetch. The
 * user_id 0 in it means signed out.
 */
function start(): App {
  fake().http.respondJson('index/mall_conf', {
    code: 0,
    message: '',
    data: { mall_config: { mall_name: '好物' }, user: { user_id: 0 } },
  })
  app = launch(Root, document.createElement('div'))
  return app
}

beforeEach(() => {
  resetSettings()
  resetMallConfThrottle()
})

// Clearing the variable keeps a later case that mounts nothing from unmounting the same app twice.
afterEach(() => {
  app?.unmount()
  app = undefined
})

describe('the referrer of a shared link', () => {
  // These cases skip launch, which otherwise installs the store, so they need an active one of
  // their own.
  beforeEach(() => {
    setActivePinia(createPinia())
  })

  // The expected 0 in the last two rows is the store's untouched value: an empty share_uid is not
  // recorded, or '' would show up. Recorded values stay texts, as they came in the query.
  it.each([
    ['a scene that packs share_uid 12', { scene: encodeURIComponent('goods_id=5&share_uid=12') }, '12'],
    ['a share_uid of its own beside a scene', { scene: encodeURIComponent('share_uid=12'), share_uid: '7' }, '7'],
    ['a plain share_uid', { share_uid: '9' }, '9'],
    ['an empty share_uid', { share_uid: '' }, 0],
    ['nothing', {}, 0],
  ])('a page opened with %s records %j', (_, query, expected) => {
    recordReferrer(query)
    expect(sessionStore().share_uid).toBe(expected)
  })

  it('logs whom it recorded, and leaves the page its own query', () => {
    const query = { scene: encodeURIComponent('share_uid=12') }
    recordReferrer(query)
    expect(fake().console.logs.at(-1)?.[0]).toBe('设置推荐人：12')
    expect(query).toEqual({ scene: encodeURIComponent('share_uid=12') })
  })
})

describe('launch', () => {
  // Fails if the fetch goes out before the store has read the token from storage.
  it('sends the stored token with the very first request, the configuration fetch', async () => {
    fake().storage.set('tokenid', 'tok-7')
    start()
    await settle()
    expect(fake().http.requests).toHaveLength(1)
    expect(fake().http.requests[0]).toMatchObject({
      url: requestConf.host + '/index/index/mall_conf',
      header: { token: 'tok-7' },
    })
    expect(sessionStore().appConfig).toEqual({ mall_name: '好物' })
    expect(fake().feedback.toasts).toHaveLength(0)
    expect(sessionStore().isDebug).toBe(false)
  })

  it('inside the development tool talks to the development server and says so', () => {
    fake().device.setSystemInfo({ platform: 'devtools' })
    start()
    expect(fake().feedback.lastToast()).toMatchObject({ title: '注意：当前为开发环境', duration: 2000 })
    expect(fake().http.requests[0].url).toBe(__DEV_API_ORIGIN__ + '/index/index/mall_conf')
    expect(sessionStore().isDebug).toBe(true)
  })

  // Runs only in a build without an API origin; with one set, that origin would be used instead.
  it.skipIf(__API_ORIGIN__ !== '')('without a build setting talks to the origin the app was served from', () => {
    start()
    expect(fake().http.requests[0].url).toBe(fake().device.appOrigin!() + '/index/index/mall_conf')
  })

  it('records referrers on every page load', async () => {
    start()
    await fake().pages.reLaunch('/pages/goods/goodsDetail?goods_id=1&share_uid=33')
    expect(sessionStore().share_uid).toBe('33')
  })

  // Start-up may log lines of its own, so only the last two are compared, and only their first
  // part, as the call's location follows it.
  it('logs the app coming to the front and going behind', () => {
    start()
    fake().events.emit(APP_SHOW_EVENT)
    fake().events.emit(APP_HIDE_EVENT)
    const lines = fake().console.logs.map((line) => line[0])
    expect(lines.slice(-2)).toEqual(['App Show', 'App Hide'])
  })
})
