/*
 * Runs the WeChat helpers against a fake platform whose answers are prepared per call name, then
 * looks at what reached the callback, the modals, the toasts and the recorded calls. The helpers
 * return before their async work is done, so most tests call one, let the pending promises settle
 * with flush, and only then check. A call left without a prepared answer serves as the failing
 * case.
 */
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useFakePlatform } from '../platform/fake'
import { useSessionStore } from './store'
import {
  $isAndroid,
  $isWXInstalled,
  $shareApp,
  $shareAppWxMiniApp,
  $wxLogin,
  $wxProfile,
  isNewerVersion,
  resetWechatInstalled,
} from './wechat'

beforeEach(() => {
  setActivePinia(createPinia())
  // The answer of $isWXInstalled lives in a module variable that outlasts a test; without this
  // reset the iOS test could get the Android answer.
  resetWechatInstalled()
})
// The profile tests fake the timers, and flush would hang if they stayed faked.
afterEach(() => vi.useRealTimers())

/**
 * A zero timeout runs after the promise callbacks already queued, so chained awaits have finished
 * by then. It needs real timers.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0))

describe('WeChat SDK version order', () => {
  it.each([
    ['2.27.0', false],
    ['2.27.1', true],
    ['2.28', true],
    ['2.3', false], // 3 is less than 27
    ['3', true],
    ['2.27', false], // padded: 2.27.0 equals 2.27.0
  ])('%s newer than 2.27.0: %s', (version, newer) => {
    expect(isNewerVersion(version, '2.27.0')).toBe(newer)
  })
})

describe('$wxProfile', () => {
  // "2.3" still asks because 3 is less than 27. For the two newer versions profileStep skips
  // WeChat and resolves with an empty profile.
  it.each([
    ['2.27.0', true],
    ['2.3', true],
    ['2.27.1', false],
    ['2.28', false],
  ])('on SDK %s asks for the profile: %s', async (SDKVersion, asks) => {
    vi.useFakeTimers()
    const p = useFakePlatform()
    p.device.setSystemInfo({ SDKVersion })
    p.wechat.answer('login', { ok: true, code: 'c-1' })
    p.wechat.answer('getUserProfile', { ok: true, profile: { nickName: '小林' } })
    const callback = vi.fn()
    $wxProfile(callback)
    // Covers exactly the 100 ms timer of the skipped profile step and lets the promises around it
    // settle.
    await vi.advanceTimersByTimeAsync(100)
    expect(p.wechat.calls.some((c) => c.name === 'getUserProfile')).toBe(asks)
    expect(callback).toHaveBeenCalledWith(asks ? { code: 'c-1', nickName: '小林' } : { code: 'c-1' })
    expect(p.feedback.state.loading).toBeUndefined()
  })

  it('shows the second authorisation alert when the profile is refused', async () => {
    const p = useFakePlatform()
    // Only the sign-in is answered, so the profile step fails. Promise.all still waits for both,
    // as a refusal is a resolved { ok: false } and not a rejection.
    p.wechat.answer('login', { ok: true, code: 'c-1' })
    const callback = vi.fn()
    $wxProfile(callback)
    await flush()
    expect(callback).not.toHaveBeenCalled()
    expect(p.feedback.lastModal()).toMatchObject({
      title: '授权失败了2',
      content: '请联系管理员或客服反馈',
      showCancel: false,
    })
    expect(p.feedback.state.loading).toBeUndefined()
  })
})

describe('$wxLogin', () => {
  it('hands over the user information with the sign-in code added', async () => {
    const p = useFakePlatform()
    p.wechat.answer('login', { ok: true, code: 'c-9' })
    p.wechat.answer('getUserInfo', { ok: true, info: { rawData: '{}', signature: 's', encryptedData: 'e', iv: 'i' } })
    const callback = vi.fn()
    $wxLogin(callback)
    // The indicator is raised before the first await, so it can be checked without a flush.
    expect(p.feedback.state.loading?.title).toBe('授权中...')
    await flush()
    expect(callback).toHaveBeenCalledWith({ rawData: '{}', signature: 's', encryptedData: 'e', iv: 'i', code: 'c-9' })
  })

  // The flag decides how far the sign-in gets: with false, login fails and getUserInfo is not
  // asked; with true, login succeeds and getUserInfo fails.
  it.each([
    ['the sign-in', false],
    ['the user information', true],
  ])('fails with the alert when %s fails, and takes the indicator down', async (_step, signedIn) => {
    const p = useFakePlatform()
    if (signedIn) p.wechat.answer('login', { ok: true, code: 'c' })
    $wxLogin(vi.fn())
    await flush()
    expect(p.feedback.lastModal()).toMatchObject({ title: '授权失败了', content: '请联系管理员或客服反馈' })
    expect(p.feedback.state.loading).toBeUndefined()
  })
})

describe('sharing', () => {
  it.each([
    [0, 0],
    [12, 12],
  ])('a card shared by member %s carries share_uid %s and the page query', async (userId, shareUid) => {
    const p = useFakePlatform()
    // The card takes route and query from this top page because no path or params are passed. The
    // empty k is expected to be left out of the card's path.
    await p.pages.reLaunch('/pages/goods/goodsDetail?goods_id=5&k=')
    useSessionStore().setUser({ user_id: userId })
    $shareAppWxMiniApp('T恤', 'http://img/1.png?x-oss-process=style/square200')
    await flush()
    const [card] = p.wechat.calls.find((c) => c.name === 'shareMiniProgram')!.args as any[]
    expect(card.miniProgram).toMatchObject({
      path: `pages/goods/goodsDetail?goods_id=5&share_uid=${shareUid}`,
      type: 0,
    })
    expect(card.title).toBe('T恤')
  })

  it('asks for a scene, shares to it and says so', async () => {
    const p = useFakePlatform()
    p.wechat.answer('shareLink', { ok: true })
    $shareApp('标题', 'http://x/a', 'http://x/a.png', '摘要')
    expect(p.feedback.lastActionSheet().itemList).toEqual(['分享到微信好友', '分享到朋友圈', '分享到微信收藏'])
    // Index 1 of the sheet picks SHARE_SCENES[1], so the texts and the scenes must keep the same
    // order.
    p.feedback.answerActionSheet(1)
    await flush()
    expect(p.wechat.calls.find((c) => c.name === 'shareLink')!.args[0]).toMatchObject({
      scene: 'WXSceneTimeline',
      href: 'http://x/a',
    })
    // The toast appears because no done callback was given; with one, it would be called instead.
    expect(p.feedback.lastToast()).toMatchObject({ title: '分享成功', icon: 'success' })
  })
})

describe('$isWXInstalled', () => {
  it('answers true on Android without asking', async () => {
    const p = useFakePlatform()
    expect($isAndroid()).toBe(true)
    expect(await $isWXInstalled()).toBe(true)
    expect(p.wechat.calls).toEqual([])
  })

  it('on iOS asks once per run and tells the member to install WeChat', async () => {
    const p = useFakePlatform()
    p.device.setSystemInfo({ osName: 'iOS', platform: 'ios' })
    expect(await $isWXInstalled()).toBe(false)
    // The second call gets the remembered promise, so a negative answer is kept too and the toast
    // is not repeated.
    expect(await $isWXInstalled()).toBe(false)
    expect(p.wechat.calls.filter((c) => c.name === 'isInstalled')).toHaveLength(1)
    expect(p.feedback.toasts.map((t) => t.title)).toEqual(['请先安装微信客户端'])
  })
})
