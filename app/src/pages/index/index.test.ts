/*
 * Tests the two pages that draw a stored design: home, which takes the design id from the mall
 * configuration, and the special page, which takes it from its own link. Both run on a fake server
 * that builds each design from the requested id, so the text on screen tells which design was
 * fetched. Home tests first mount the page and then call setMallConfig, because the page has to
 * react to a configuration that arrives late. The special page sends its request on opening,
 * provided the link holds a usable id.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import type { DesignRecord } from '@shared/types/design'
import type { MallConfig } from '@shared/types/member'
import type { FakePlatform } from '@/platform/fake'
import { useSessionStore } from '@/common/store'
import Home from './index.vue'
import Special from './special.vue'
import { ok, openPage, sent } from '../goods/parts/storefrontTestKit'

const design = (id: number): DesignRecord => ({
  design_id: id,
  title: '专场' + id,
  background_color: '#fff',
  desc: '分享' + id,
  page: 1,
  configs: [{ type: 'notice', content: '公告' + id }],
})
/**
 * The answer is computed from the request, so asking for design 4 returns the notice 公告4. The
 * upgrade check is answered too, since home sends it on opening.
 */
const serveDesigns = (p: FakePlatform) => {
  p.http.respond('design_info', (req) => ({ data: ok(design(Number((req as any).data.design_id))) }))
  p.http.respondJson('check_app_upgrade', ok({ last_version: '1.0.3' }))
}

let wrapper: VueWrapper | undefined
afterEach(() => wrapper?.unmount())

describe('home', () => {
  it('waits for the configuration, then draws its design; the quiet update check runs once', async () => {
    const { platform, wrapper: w } = await openPage(Home, '/pages/index/index', serveDesigns)
    wrapper = w
    expect(w.find('.van-search').exists()).toBe(true)
    // Without a configuration the page shows its loading state and must not request a design, as
    // the id is still unknown.
    expect(w.find('.design-view__loading').exists()).toBe(true)
    expect(sent(platform, 'design_info')).toEqual([])
    expect(platform.http.requestsTo('check_app_upgrade')).toHaveLength(1)

    useSessionStore().setMallConfig({ store_design_id: 4 })
    await flushPromises()
    expect(sent(platform, 'design_info')).toEqual([{ design_id: 4 }])
    expect(w.text()).toContain('公告4')
    expect((w.vm as any).onShareAppMessage()).toEqual({ title: '分享4', path: '/pages/index/index' })
    // The update check has been answered by now, and being quiet means it leaves no toast.
    expect(platform.feedback.toasts).toEqual([])
  })

  // A missing id, a zero and an empty string all fall back to design 1. The cast lets the empty
  // string past the type, which only allows a number, so that the runtime value can be tested.
  it.each<[MallConfig, number]>([
    [{ mall_name: 'x' }, 1],
    [{ store_design_id: 0 }, 1],
    [{ store_design_id: '' as unknown as number }, 1],
  ])('a configuration %j shows design %i', async (config, id) => {
    const { platform, wrapper: w } = await openPage(Home, '/pages/index/index', serveDesigns)
    wrapper = w
    useSessionStore().setMallConfig(config)
    await flushPromises()
    expect(sent(platform, 'design_info')).toEqual([{ design_id: id }])
  })

  // A negative id differs from zero: it does not fall back to design 1 but means there is nothing
  // to draw, so no request goes out and the share title is the plain mall name.
  it('a negative design id shows the empty state without a search box', async () => {
    const { platform, wrapper: w } = await openPage(Home, '/pages/index/index', serveDesigns)
    wrapper = w
    useSessionStore().setMallConfig({ store_design_id: -1 })
    await flushPromises()
    expect(w.find('.van-empty').exists()).toBe(true)
    expect(w.find('.van-search').exists()).toBe(false)
    expect(sent(platform, 'design_info')).toEqual([])
    expect((w.vm as any).onShareAppMessage().title).toBe('Tuvessa')
  })

  it.each([
    ['', ['pages/index/index']],
    ['abc', ['pages/index/index', 'pages/goods/search']],
  ])('searching %j', async (keyword, routes) => {
    const { platform, wrapper: w } = await openPage(Home, '/pages/index/index', serveDesigns)
    wrapper = w
    await w.find('input').setValue(keyword)
    // Key code 13 is Enter, which submits the search field. An empty keyword submits as well but
    // must not open the search page.
    await w.find('input').trigger('keypress', { keyCode: 13 })
    await flushPromises()
    expect(platform.pages.routes()).toEqual(routes)
    if (keyword) expect(platform.pages.getCurrentPages().at(-1)?.query).toEqual({ k: 'abc' })
  })
})

describe('special page', () => {
  it('draws the design of id and takes its title', async () => {
    const first = await openPage(Special, '/pages/index/special?id=9', serveDesigns)
    wrapper = first.wrapper
    expect(first.platform.pages.title()).toBe('专场9')
    expect(first.wrapper.text()).toContain('公告9')
    expect(sent(first.platform, 'design_info')).toHaveLength(1)
  })

  it('for a design the server does not know, says the page does not exist and offers a way back', async () => {
    const opened = await openPage(Special, '/pages/index/special?id=404', (p) =>
      p.http.respondJson('design_info', { code: 100, message: '页面不存在', data: null }),
    )
    wrapper = opened.wrapper
    // the refusal's toast shows first
    await vi.waitFor(() => expect(wrapper!.find('.design-view').exists()).toBe(false), { timeout: 2000 })
    expect(wrapper.find('.app-not-found').text()).toContain('页面不存在')
    expect(opened.platform.pages.title()).toBe('页面不存在')
    // The depth is taken before the tap, so the test asks for exactly one page to be popped,
    // whatever lies beneath.
    const depth = opened.platform.pages.routes().length
    await wrapper.find('.app-not-found__back').trigger('click')
    await flushPromises()
    expect(opened.platform.pages.routes()).toHaveLength(depth - 1)
  })

  // A missing id and an id of 0 are treated alike. Unlike home, this page has no default design to
  // fall back on.
  it.each([[''], ['?id=0']])('opened with %j draws nothing and keeps an empty title', async (query) => {
    const { platform, wrapper: w } = await openPage(Special, '/pages/index/special' + query, serveDesigns)
    wrapper = w
    expect(w.find('.design-view').exists()).toBe(false)
    expect(platform.pages.title()).toBe('')
    expect(sent(platform, 'design_info')).toEqual([])
  })
})
