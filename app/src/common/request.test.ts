import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useFakePlatform } from '../platform/fake'
import type { FakeRequest } from '../platform/fake'
import { $pageTo } from './navigation'
import { $get, $post, $request, clearMemoryCache, whenSessionCleared, type RequestOptions } from './request'
import { requestConf, resetSettings } from './settings'
import { resetMallConfThrottle, restartSignedOut } from './mallConf'
import { sessionStore } from './store'

vi.mock('./navigation', async (original) => {
  const actual = await original<typeof import('./navigation')>()
  return { ...actual, $pageTo: vi.fn(actual.$pageTo) }
})

const fake = () => useFakePlatform()
const host = () => requestConf.host

/** lets the fake transport and the promise chains behind it settle */
async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve()
}

function answer(body: unknown) {
  fake().http.respond(() => true, { data: body })
}

/** runs one request against an answer; returns the callbacks' calls */
async function run(body: unknown, options: RequestOptions = {}) {
  answer(body)
  const onSuccess = vi.fn()
  const onFail = vi.fn()
  const onBeforeFail = vi.fn()
  $request({ url: 'test/x', onSuccess, onFail, onBeforeFail, ...options })
  await settle()
  return { onSuccess, onFail, onBeforeFail }
}

const sent = () =>
  fake().http.lastRequest() as FakeRequest & { header: Record<string, string>; data: Record<string, unknown> }
const navigations = () => vi.mocked($pageTo).mock.calls

beforeEach(() => {
  setActivePinia(createPinia())
  resetSettings()
  clearMemoryCache()
  resetMallConfThrottle()
  // as the app's start wires it
  whenSessionCleared(restartSignedOut)
  vi.mocked($pageTo).mockClear()
})

afterEach(() => {
  vi.useRealTimers()
})

describe('address and headers', () => {
  it.each([
    ['index/mall_conf', '/index/index/mall_conf'],
    ['/account/get_le_balance', '/index//account/get_le_balance'],
    ['@/plugin/live/api.index/userLiveShare', '/plugin/live/api.index/userLiveShare'],
  ])('%s goes to the host followed by %s', async (url, path) => {
    await run({ code: 0, message: '', data: {} }, { url })
    expect(sent().url).toBe(host() + path)
  })

  it('sends the token, the content type and the client identity by default, and _ajax in the data', async () => {
    sessionStore().setToken('tok-1')
    await run({ code: 0, message: '', data: {} }, { type: 'post', data: { a: 1 } })
    expect(sent().method).toBe('POST')
    expect(sent().data).toEqual({ a: 1, _ajax: 1 })
    expect(sent().header).toEqual({
      'content-type': 'application/json; charset=utf-8',
      token: 'tok-1',
      appclient: 'app5plus',
      appmodel: 'Fake Phone',
      appplatform: 'android',
      appsystem: 'Android 13',
    })
  })

  it("a caller's header record replaces the default one but still carries the client identity", async () => {
    sessionStore().setToken('tok-1')
    await run({ code: 0, message: '', data: {} }, { headers: { 'x-kind': 'form' }, isAjax: false })
    expect(sent().header).toEqual({
      'x-kind': 'form',
      appclient: 'app5plus',
      appmodel: 'Fake Phone',
      appplatform: 'android',
      appsystem: 'Android 13',
    })
    expect(sent().data).toEqual({})
  })

  it('sends an empty token once the token is gone', async () => {
    sessionStore().setToken('tok-1')
    sessionStore().setToken(null)
    await run({ code: 0, message: '', data: {} })
    expect(sent().header.token).toBe('')
  })

  it('signs the data: sorted field names, _keys last, no signature', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date('2026-03-01T00:00:00Z'))
    await run({ code: 0, message: '', data: {} }, { type: 'post', data: { b: 2, a: 1, Z: 0 }, sign: true })
    const data = sent().data
    const names = ['Z', '_ajax', 'a', 'b', 'noncestr', 'timestamp']
    expect(Object.keys(data)).toEqual([...names, '_keys'])
    expect(data._keys).toBe(names.join(','))
    expect(data.timestamp).toBe(Date.parse('2026-03-01T00:00:00Z') / 1000)
    expect(data.noncestr).toMatch(/^[ABCDEFGHJKMNPQRSTWXYZabcdefhijkmnprstwxyz2345678]{16}$/)
  })
})

describe('confirm and loading', () => {
  it('asks first and sends only after the member confirms', async () => {
    answer({ code: 0, message: '', data: 'ok' })
    const onSuccess = vi.fn()
    $request({ url: 'order/cancel', confirm: '确定取消订单吗？', onSuccess })
    await settle()
    expect(fake().feedback.lastModal()).toMatchObject({ title: '', content: '确定取消订单吗？' })
    expect(fake().http.requests).toHaveLength(0)
    fake().feedback.answerModal({ confirm: true })
    await settle()
    expect(fake().http.requests).toHaveLength(1)
    expect(onSuccess).toHaveBeenCalledWith('ok', expect.anything())
  })

  it('a dialog record may give its content as message; cancelling ends the request', async () => {
    $request({ url: 'order/cancel', confirm: { title: '提示', message: '确定删除吗？' } })
    expect(fake().feedback.lastModal()).toMatchObject({ title: '提示', content: '确定删除吗？' })
    fake().feedback.answerModal({ confirm: false })
    await settle()
    expect(fake().http.requests).toHaveLength(0)
  })

  it.each([
    ['an answer', { data: { code: 0, message: '', data: {} } }],
    ['a transport failure', { fail: 'request:fail timeout' }],
  ])('raises the loading flag and lowers it on %s', async (_, reply) => {
    fake().http.respond(() => true, reply)
    const owner: Record<string, unknown> = {}
    const other: Record<string, unknown> = {}
    const onComplete = vi.fn()
    $request(owner, { url: 'a', loadingValue: 'saving', onComplete })
    $request(owner, { url: 'b', loadingValue: [other, 'busy'] })
    $request(owner, { url: 'c', loadingValue: true })
    expect(owner).toMatchObject({ saving: true, loading: true })
    expect(other.busy).toBe(true)
    await settle()
    expect(owner).toMatchObject({ saving: false, loading: false })
    expect(other.busy).toBe(false)
    expect(onComplete).toHaveBeenCalledWith(expect.objectContaining({ ok: 'data' in reply }))
  })

  it('one argument runs for the page on top of the stack', async () => {
    await fake().pages.reLaunch('/pages/goods/goodsList')
    await run({ code: 0, message: '', data: {} }, { loadingValue: true, offNetwork: 'offline' })
    const top = fake().pages.getCurrentPages().at(-1)!
    expect(top.data).toMatchObject({ loading: false, offline: false })
  })

  it('shows a blocking indicator until the answer comes, also when none comes', async () => {
    fake().http.failTransport()
    $request({ url: 'a', fullLoading: '提交中' })
    expect(fake().feedback.state.loading).toMatchObject({ title: '提交中', mask: true })
    await settle()
    expect(fake().feedback.state.loading).toBeUndefined()
  })
})

describe('network', () => {
  it('offers to resend without network and resends on 重试', async () => {
    answer({ code: 0, message: '', data: 'fresh' })
    fake().http.setNetworkType('none')
    const onSuccess = vi.fn()
    $request({ url: 'a', onSuccess })
    await settle()
    expect(fake().feedback.lastModal()).toMatchObject({
      title: '网络不可用',
      content: '请检查您的手机是否联网',
      confirmText: '重试',
      cancelText: '取消',
    })
    expect(onSuccess).not.toHaveBeenCalled()
    fake().http.setNetworkType('wifi')
    fake().feedback.answerModal({ confirm: true })
    await settle()
    expect(fake().http.requests).toHaveLength(2)
    expect(onSuccess).toHaveBeenCalledWith('fresh', expect.anything())
  })

  it.each([
    ['no answer', { fail: 'request:fail' }],
    ['a time-out', { fail: 'request:fail timeout' }],
    ['a gateway page instead of the envelope', { statusCode: 502, data: '<html>Bad Gateway</html>' }],
  ])(
    'after %s with the network up asks to retry: 重试 recovers with the flag and indicator up again',
    async (_, failure) => {
      fake().http.respondOnce(() => true, failure)
      answer({ code: 0, message: '', data: 'fresh' })
      const owner: Record<string, unknown> = {}
      const onSuccess = vi.fn()
      const onFail = vi.fn()
      $request(owner, { url: 'a', loadingValue: true, fullLoading: '提交中', onSuccess, onFail })
      await settle()
      expect(fake().feedback.lastModal()).toMatchObject({
        title: '网络请求失败',
        confirmText: '重试',
        cancelText: '取消',
      })
      expect(owner.loading).toBe(false)
      expect(fake().feedback.state.loading).toBeUndefined()
      fake().feedback.answerModal({ confirm: true })
      expect(owner.loading).toBe(true)
      expect(fake().feedback.state.loading).toMatchObject({ title: '提交中' })
      await settle()
      expect(onSuccess).toHaveBeenCalledWith('fresh', expect.anything())
      expect(onFail).not.toHaveBeenCalled()
      expect(owner.loading).toBe(false)
      expect(fake().feedback.state.loading).toBeUndefined()
    },
  )

  it('取消 gives up: onFail without an envelope, nothing sent again', async () => {
    fake().http.failTransport()
    const onSuccess = vi.fn()
    const onFail = vi.fn()
    $request({ url: 'a', onSuccess, onFail })
    await settle()
    expect(fake().feedback.lastModal()).toMatchObject({ title: '网络请求失败' })
    fake().feedback.answerModal({ confirm: false })
    await settle()
    expect(onFail).toHaveBeenCalledWith()
    expect(onSuccess).not.toHaveBeenCalled()
    expect(fake().http.requests).toHaveLength(1)
  })

  it('asks once for every request that failed together and resends them all', async () => {
    fake().http.failTransport()
    $request({ url: 'a' })
    $request({ url: 'b' })
    await settle()
    expect(fake().feedback.modals).toHaveLength(1)
    answer({ code: 0, message: '', data: null })
    fake().feedback.answerModal({ confirm: true })
    await settle()
    expect(fake().http.requests.map((r) => r.url.split('/').pop())).toEqual(['a', 'b', 'a', 'b'])
  })

  it('without the network dialog gives up at once, quietly', async () => {
    fake().http.failTransport()
    const onFail = vi.fn()
    $request({ url: 'a', checkNetwork: false, onFail })
    await settle()
    expect(fake().feedback.modals).toHaveLength(0)
    expect(onFail).toHaveBeenCalledWith()
  })

  it('a gateway page with a success status is still the 状态异常 answer', async () => {
    const { onFail } = await run('<html>maintenance</html>')
    expect(fake().feedback.lastModal()).toMatchObject({ title: '抱歉 状态异常' })
    fake().feedback.answerModal({ confirm: true })
    expect(onFail).toHaveBeenCalledWith()
  })

  it('with offNetwork sets the owner field instead of the dialog', async () => {
    fake().http.setNetworkType('none')
    const owner: Record<string, unknown> = {}
    $request(owner, { url: 'a', offNetwork: 'offline' })
    await settle()
    expect(owner.offline).toBe(true)
    expect(fake().feedback.modals).toHaveLength(0)
  })
})

describe('caches', () => {
  it('a memory-cached answer is handed over first, then the fresh one', async () => {
    fake().http.respondOnce(() => true, { data: { code: 0, message: '', data: 'first' } })
    fake().http.respondOnce(() => true, { data: { code: 0, message: '', data: 'second' } })
    $request({ url: 'cate/list', data: { id: 1 }, cache: 0 })
    await settle()
    const onSuccess = vi.fn()
    $request({ url: 'cate/list', data: { id: 1 }, cache: 0, onSuccess })
    expect(onSuccess).toHaveBeenCalledTimes(1)
    expect(onSuccess).toHaveBeenLastCalledWith('first', expect.objectContaining({ isCache: true }))
    await settle()
    expect(onSuccess).toHaveBeenCalledTimes(2)
    expect(onSuccess).toHaveBeenLastCalledWith('second', expect.not.objectContaining({ isCache: true }))
  })

  it('with cacheUpdate false a fresh entry sends nothing; another data record misses', async () => {
    answer({ code: 0, message: '', data: 'x' })
    $request({ url: 'cate/list', data: { id: 1 }, cache: 0 })
    await settle()
    const onSuccess = vi.fn()
    $request({ url: 'cate/list', data: { id: 1 }, cache: 0, cacheUpdate: false, onSuccess })
    $request({ url: 'cate/list', data: { id: 2 }, cache: 0, cacheUpdate: false })
    await settle()
    expect(onSuccess).toHaveBeenCalledTimes(1)
    expect(fake().http.requests.map((r) => (r as unknown as { data: { id: number } }).data.id)).toEqual([1, 2])
  })

  it('a persistent entry lives for its seconds in storage under the member, url and data', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date('2026-03-01T00:00:00Z'))
    answer({ code: 0, message: '', data: { sum: '1.00' } })
    $request({ url: 'distribution/summary', data: { m: 3 }, cache: 60 })
    await settle()
    expect(fake().storage.get('request:0:distribution/summary{"m":3}')).toMatchObject({ expire: 60 })
    const onSuccess = vi.fn()
    vi.setSystemTime(new Date('2026-03-01T00:01:00Z'))
    $request({ url: 'distribution/summary', data: { m: 3 }, cache: 60, cacheUpdate: false, onSuccess })
    expect(onSuccess).toHaveBeenCalledWith({ sum: '1.00' }, expect.objectContaining({ isCache: true }))
    vi.setSystemTime(new Date('2026-03-01T00:01:01Z'))
    $request({ url: 'distribution/summary', data: { m: 3 }, cache: 60, cacheUpdate: false, onSuccess })
    expect(onSuccess).toHaveBeenCalledTimes(1)
    await settle()
    expect(fake().http.requests).toHaveLength(2)
  })

  it("keeps each member's answers apart and forgets them all when the session changes", async () => {
    const store = sessionStore()
    fake().http.respondOnce(() => true, { data: { code: 0, message: '', data: { sum: 'A' } } })
    store.setToken('token-a')
    store.user_id = 1
    $request({ url: '/account/get_earnings', cache: 60, cacheUpdate: false })
    $request({ url: 'cate/list', cache: 0 })
    await settle()
    store.user_id = 2
    answer({ code: 0, message: '', data: { sum: 'B' } })
    const onSuccess = vi.fn()
    $request({ url: '/account/get_earnings', cache: 60, cacheUpdate: false, onSuccess })
    await settle()
    expect(onSuccess).toHaveBeenCalledTimes(1)
    expect(onSuccess).toHaveBeenCalledWith({ sum: 'B' }, expect.not.objectContaining({ isCache: true }))

    fake().storage.set('tokenid', 'token-b')
    store.setToken(null)
    expect(
      fake()
        .storage.keys()
        .filter((key) => key.startsWith('request:')),
    ).toEqual([])
    expect(fake().storage.get('tokenid')).toBe('token-b')
    const fromMemory = vi.fn()
    $request({ url: 'cate/list', cache: 0, onSuccess: fromMemory })
    expect(fromMemory).not.toHaveBeenCalled()
  })

  it('still hands the answer over when the storage refuses the cache entry', async () => {
    vi.spyOn(fake().storage, 'set').mockImplementation(() => {
      throw new DOMException('storage full', 'QuotaExceededError')
    })
    const { onSuccess } = await run({ code: 0, message: '', data: 'fresh' }, { cache: 60 })
    expect(onSuccess).toHaveBeenCalledWith('fresh', expect.anything())
  })
})

describe('result codes', () => {
  it.each([
    ['8 characters in an alert', '库存不足请重新选', 'alert'],
    ['7 characters as a toast', '库存不足请重选', 'toast'],
  ])('a failure message of %s', async (_, message, form) => {
    vi.useFakeTimers()
    answer({ code: 100, message, data: { x: 1 } })
    const onFail = vi.fn()
    const onBeforeFail = vi.fn()
    $request({ url: 'a', onFail, onBeforeFail })
    await vi.advanceTimersByTimeAsync(0)
    expect(onBeforeFail).toHaveBeenCalledWith(expect.objectContaining({ code: 100 }), { x: 1 })
    if (form === 'alert') {
      expect(fake().feedback.lastModal()).toMatchObject({ title: '提示', content: message, showCancel: false })
      expect(onFail).not.toHaveBeenCalled()
      fake().feedback.answerModal({ confirm: true })
    } else {
      expect(fake().feedback.lastToast()).toMatchObject({ title: message, icon: 'none', duration: 2000 })
      await vi.advanceTimersByTimeAsync(999)
      expect(onFail).not.toHaveBeenCalled()
      await vi.advanceTimersByTimeAsync(1)
    }
    expect(onFail).toHaveBeenCalledWith(expect.objectContaining({ message }), { x: 1 })
  })

  it('waits onFailToastTime after a failure toast, and titles an alert with the envelope title', async () => {
    vi.useFakeTimers()
    fake().http.respondOnce(() => true, { data: { code: 100, message: '太快了', data: null } })
    fake().http.respondOnce(() => true, {
      data: { code: 100, message: '这件商品已经下架了', title: '抱歉', data: null },
    })
    const onFail = vi.fn()
    $request({ url: 'a', onFail, onFailToastTime: 3000 })
    await vi.advanceTimersByTimeAsync(2999)
    expect(onFail).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(onFail).toHaveBeenCalledTimes(1)
    $request({ url: 'b' })
    await vi.advanceTimersByTimeAsync(0)
    expect(fake().feedback.lastModal()).toMatchObject({ title: '抱歉', content: '这件商品已经下架了' })
  })

  it.each([
    ['6 characters as a toast', '保存成功啦！', { icon: 'success', duration: 2000 }, undefined],
    ['7 characters in an alert', '地址保存成功了', undefined, { title: '提示', showCancel: false }],
  ])('a success message of %s, with onSuccess at once', async (_, message, toast, modal) => {
    const { onSuccess } = await run({ code: 0, message, data: { id: 3 } })
    expect(onSuccess).toHaveBeenCalledWith({ id: 3 }, expect.objectContaining({ statusCode: 200 }))
    if (toast) expect(fake().feedback.lastToast()).toMatchObject({ title: message, ...toast })
    else expect(fake().feedback.toasts).toHaveLength(0)
    if (modal) expect(fake().feedback.lastModal()).toMatchObject({ content: message, ...modal })
    else expect(fake().feedback.modals).toHaveLength(0)
  })

  it('a success message stays quiet when showSuccessMessage is off', async () => {
    await run({ code: 0, message: '保存成功', data: {} }, { showSuccessMessage: false })
    expect(fake().feedback.toasts).toHaveLength(0)
  })

  it.each([
    ['"100"', { code: '100', message: '失败了', data: 'd' }],
    ['"300"', { code: '300', message: '', data: 'd' }],
    ['"503"', { code: '503', message: '', data: 'd' }],
    ['1', { code: 1, message: '随便什么信息', data: 'd' }],
  ])('code %s is handed over as success without a message', async (_, body) => {
    const { onSuccess, onFail } = await run(body)
    expect(onSuccess).toHaveBeenCalledWith('d', expect.anything())
    expect(onFail).not.toHaveBeenCalled()
    expect(fake().feedback.toasts).toHaveLength(0)
    expect(fake().feedback.modals).toHaveLength(0)
  })

  it.each([
    ['a text that is not JSON', '<html>502 Bad Gateway</html>'],
    ['a JSON list', [1, 2]],
  ])('a body that is %s opens the state dialog, then onFail without arguments', async (_, body) => {
    sessionStore().setUser({ user_id: 42 })
    const { onFail, onBeforeFail, onSuccess } = await run(body, { loadingValue: [{}, 'x'] })
    expect(onBeforeFail).toHaveBeenCalledWith()
    expect(fake().feedback.lastModal()).toMatchObject({
      title: '抱歉 状态异常',
      content: '当前操作不可用，建议您稍后再进行尝试42',
      showCancel: false,
    })
    expect(onFail).not.toHaveBeenCalled()
    fake().feedback.answerModal({ confirm: true })
    expect(onFail).toHaveBeenCalledWith()
    expect(onSuccess).not.toHaveBeenCalled()
  })

  it('a text body is handed over unchanged when text is expected', async () => {
    const { onSuccess } = await run('plain text', { dataType: 'string' })
    expect(onSuccess).toHaveBeenCalledWith('plain text', expect.anything())
  })

  it.each([
    [0, '/pages/order/servicing'],
    [1, '/pages/index/index/onestep'],
  ])('12000 with order_type %s offers the order at %s', async (orderType, page) => {
    await fake().pages.reLaunch('/pages/goods/goodsDetail?goods_id=1')
    const { onFail } = await run({
      code: '12000',
      message: '您有一笔订单正在进行',
      data: { order: { order_type: orderType, order_id: 77 } },
    })
    expect(fake().feedback.lastModal()).toMatchObject({
      title: '提示',
      content: '您有一笔订单正在进行',
      confirmText: '查看订单',
      showCancel: true,
    })
    fake().feedback.answerModal({ confirm: true })
    await settle()
    expect(onFail).toHaveBeenCalledTimes(1)
    expect(navigations()).toEqual([[page, { order_id: 77 }, true]])
    expect(
      fake()
        .pages.getCurrentPages()
        .map((p) => p.fullPath),
    ).toEqual(['/pages/order/orderDetail?order_id=77'])
  })

  it('12000 cancelled calls onFail and stays', async () => {
    const { onFail } = await run({ code: 12000, message: 'm', data: { order: { order_type: 0, order_id: 1 } } })
    fake().feedback.answerModal({ confirm: false })
    expect(onFail).toHaveBeenCalledTimes(1)
    expect(navigations()).toEqual([])
  })

  it('503 keeps the mall configuration and relaunches on the closed page without onFail', async () => {
    const { onFail, onBeforeFail } = await run(
      { code: 503, message: '', data: { mall_config: { mall_name: '维护商城' } } },
      { loadingValue: true },
    )
    await settle()
    expect(sessionStore().appConfig).toEqual({ mall_name: '维护商城' })
    expect(fake().pages.routes()).toEqual(['pages/index/closed'])
    expect(onFail).not.toHaveBeenCalled()
    expect(onBeforeFail).not.toHaveBeenCalled()
  })

  it.each([
    [{ uni_login: false }, 'pages/index/loginByAccount'],
    [{}, 'pages/index/login'],
    [{ uni_login: 0 as unknown as boolean }, 'pages/index/login'],
  ])('300 with configuration %j opens %s, then onFail', async (config, route) => {
    sessionStore().setMallConfig(config)
    await fake().pages.reLaunch('/pages/goods/goodsList')
    const { onFail, onBeforeFail } = await run({ code: 300, message: '请登录', data: null })
    await settle()
    expect(fake().pages.routes()).toEqual(['pages/goods/goodsList', route])
    expect(fake().pages.getCurrentPages().at(-1)!.query).toEqual({})
    expect(onBeforeFail).toHaveBeenCalledTimes(1)
    expect(onFail).toHaveBeenCalledTimes(1)
  })

  it('302 removes the stored token, fetches the configuration by force and relaunches on the member page', async () => {
    fake().storage.set('tokenid', 'stale')
    sessionStore().setToken('stale')
    fake().http.respond('mall_conf', {
      data: { code: 0, message: '', data: { mall_config: {}, user: { user_id: 0 } } },
    })
    fake().http.respond('user/info', { data: { code: 302, message: '', data: null } })
    const onFail = vi.fn()
    $request({ url: 'user/info', onFail })
    await settle()
    expect(fake().feedback.lastModal()).toMatchObject({
      title: '登录信息异常',
      content: '系统将清空登录信息，并重新启动',
      showCancel: false,
    })
    expect(fake().storage.get('tokenid')).toBe('stale')
    fake().feedback.answerModal({ confirm: true })
    await settle()
    expect(fake().storage.get('tokenid')).toBe('')
    expect(sessionStore().token).toBeNull()
    expect(fake().http.requestsTo('mall_conf')).toHaveLength(1)
    expect((fake().http.requestsTo('mall_conf')[0] as { header?: Record<string, string> }).header?.token).toBe('')
    expect(navigations()).toEqual([['/pages/index/user', undefined, 'all']])
    expect(fake().pages.routes()).toEqual(['pages/user/userCenter'])
    expect(onFail).not.toHaveBeenCalled()
  })

  it('301 while under review only tells the member so', async () => {
    sessionStore().setUser({ user_id: 5, auth_status: 2 })
    const owner = { loading: false }
    answer({ code: 301, message: '', data: null })
    const onFail = vi.fn()
    $request(owner, { url: 'a', loadingValue: true, onFail })
    await settle()
    expect(fake().feedback.lastModal()).toMatchObject({
      title: '认证审核中',
      content: '您的认证信息正在审核中，请耐心等待审核通过再使用本功能',
    })
    expect(owner.loading).toBe(true)
    fake().feedback.answerModal({ confirm: true })
    expect(owner.loading).toBe(false)
    expect(onFail).not.toHaveBeenCalled()
  })

  it.each([
    [1, '', '您当前账号尚有信息未完善，请完善信息后继续操作'],
    [3, '请先认证', '请先认证'],
  ])(
    '301 with auth_status %s asks to verify and opens the real-name form over the page',
    async (status, message, content) => {
      await fake().pages.reLaunch('/pages/user/userCenter')
      await fake().pages.navigateTo('/pages/order/orderDetail?order_id=1')
      sessionStore().setUser({ user_id: 5, auth_status: status })
      const { onFail } = await run({ code: 301, message, data: null })
      expect(fake().feedback.lastModal()).toMatchObject({ title: '请认证并审核', content, confirmText: '去认证' })
      fake().feedback.answerModal({ confirm: true })
      await settle()
      expect(fake().pages.routes()).toEqual([
        'pages/user/userCenter',
        'pages/order/orderDetail',
        'pages/user/realnameSetting',
      ])
      expect(onFail).not.toHaveBeenCalled()
    },
  )

  it('301 cancelled calls onFail', async () => {
    const { onFail } = await run({ code: 301, message: '', data: 'd' })
    fake().feedback.answerModal({ confirm: false })
    expect(onFail).toHaveBeenCalledWith(expect.objectContaining({ code: 301 }), 'd')
    expect(navigations()).toEqual([])
  })
})

describe('$get and $post', () => {
  it('a callback in place of the data moves the arguments along', async () => {
    answer({ code: 100, message: '不行', data: null })
    vi.useFakeTimers()
    const onFail = vi.fn()
    $post('user/x', vi.fn<() => void>(), onFail)
    await vi.advanceTimersByTimeAsync(1000)
    expect(sent()).toMatchObject({ method: 'POST', data: { _ajax: 1 } })
    expect(onFail).toHaveBeenCalledTimes(1)
  })

  it('$get sends the data as the query fields', async () => {
    answer({ code: 0, message: '', data: 5 })
    const onSuccess = vi.fn()
    $get('goods/list', { page: 2 }, onSuccess)
    await settle()
    expect(sent()).toMatchObject({ method: 'GET', url: host() + '/index/goods/list', data: { page: 2, _ajax: 1 } })
    expect(onSuccess).toHaveBeenCalledWith(5, expect.anything())
  })
})
