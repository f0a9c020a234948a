/*
 * Follows one-tap sign-in from the carrier service's answer to the page the member ends on. Each
 * test sets the service and server answers first, calls oneTapLogin, then moves fake time forward,
 * because the code waits 100 ms before sending and 400 ms before showing a failure. The results
 * are read from the fake platform's routes, dialogs, requests and storage, as oneTapLogin returns
 * nothing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { useFakePlatform, type FakePlatform } from '@/platform/fake'
import { ok } from '@/pageTestKit'
import { oneTapLogin, oneTapStyle, prepareOneTap } from './oneTap'

let platform: FakePlatform

// Three pages are open with the login page on top, so staying, going back and opening another page
// give different routes. The member has a name, which keeps the normal path away from the set-up
// page.
beforeEach(async () => {
  vi.useFakeTimers()
  setActivePinia(createPinia())
  platform = useFakePlatform()
  await platform.pages.reLaunch('/pages/index/index')
  await platform.pages.navigateTo('/pages/goods/goodsList')
  await platform.pages.navigateTo('/pages/index/login')
  platform.http.respondJson('index/mall_conf', ok({ mall_config: {}, user: { user_id: 5, name: '会员' } }))
})
// Fake timers would otherwise stay installed after the test.
afterEach(() => vi.useRealTimers())

const uniLogin = () => platform.http.requestsTo('login/uni_login') as { data?: Record<string, unknown> }[]

describe('service outcomes', () => {
  // Closing the service or choosing another way shows no message. With in_login_page the member is
  // already where they should be; with a url as continuation the login page is pushed, here on top
  // of the one already open.
  it.each([
    [30002, 'in_login_page' as const, ['pages/index/index', 'pages/goods/goodsList', 'pages/index/login']],
    [30003, 'in_login_page' as const, ['pages/index/index', 'pages/goods/goodsList', 'pages/index/login']],
    [
      30003,
      { url: '/pages/goods/cart' },
      ['pages/index/index', 'pages/goods/goodsList', 'pages/index/login', 'pages/index/login'],
    ],
  ])('code %i with %o stays quietly or opens the login page', async (code, next, routes) => {
    platform.oneTap.answers.login = { ok: false, code, errMsg: 'closed' }
    oneTapLogin(false, next)
    await vi.advanceTimersByTimeAsync(1000)
    expect(platform.oneTap.counts.closes).toBe(1)
    expect(platform.feedback.modals).toHaveLength(0)
    expect(platform.pages.routes()).toEqual(routes)
  })

  it('shows any other code right after "一键登录失败" and stays on the login page', async () => {
    platform.oneTap.answers.login = { ok: false, code: 30005, errMsg: '预登录失败' }
    oneTapLogin(false, 'in_login_page')
    // The failure dialog is due at 400 ms: nothing may show at 399, and one more millisecond
    // brings it up.
    await vi.advanceTimersByTimeAsync(399)
    expect(platform.feedback.modals).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(platform.feedback.lastModal()).toMatchObject({
      title: '一键登录失败30005',
      content: '预登录失败',
      showCancel: false,
    })
    // Closing the dialog leads to the login page only for a url continuation, so with
    // in_login_page the three pages stay.
    platform.feedback.answerModal({ confirm: true })
    await vi.advanceTimersByTimeAsync(0)
    expect(platform.pages.routes()).toHaveLength(3)
  })

  it('hands the authorisation result to the server unchanged, stores the token and goes back', async () => {
    const authResult = { openid: 'o-1', access_token: 'carrier-token' }
    platform.oneTap.answers.login = { ok: true, authResult }
    platform.http.respondJson('login/uni_login', ok({ token: 'tok-1' }))
    oneTapLogin(false, 'in_login_page')
    // The request waits 100 ms for the service screen to close, so none has gone out at 99. The
    // next 50 ms cover the request, the stored token, the reload of the member and the step back.
    await vi.advanceTimersByTimeAsync(99)
    expect(uniLogin()).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(50)
    expect(uniLogin()[0].data).toMatchObject(authResult)
    expect(platform.storage.get('tokenid')).toBe('tok-1')
    expect(platform.pages.routes()).toEqual(['pages/index/index', 'pages/goods/goodsList'])
    expect(platform.feedback.state.loading).toBeUndefined()
  })
})

describe('registration of a new number', () => {
  beforeEach(() => {
    platform.oneTap.answers.login = { ok: true, authResult: { openid: 'o', access_token: 'a' } }
    // The first answer has no token, which marks a new number and opens the invite code dialog.
    // The request sent after the dialog gets the standing answer with tok-2.
    platform.http.respondOnce('login/uni_login', { data: ok({ mobile: '19900001111', code: 'reg-1' }) })
    platform.http.respondJson('login/uni_login', ok({ token: 'tok-2' }))
  })

  // Skipping the dialog and confirming it empty both send '' as the invite code; the registration
  // goes on in either case.
  it.each([
    [{ confirm: false }, ''],
    [{ confirm: true, content: '' }, ''],
    [{ confirm: true, content: 'K7M2QX' }, 'K7M2QX'],
  ])('answer %o sends invite_code "%s" with the mobile and code of the answer', async (answer, inviteCode) => {
    oneTapLogin(false, 'in_login_page')
    await vi.advanceTimersByTimeAsync(200)
    expect(platform.feedback.lastModal()).toMatchObject({
      title: '请输入推荐人邀请码',
      editable: true,
      placeholderText: '(可以为空)',
      cancelText: '跳过推荐人',
    })
    platform.feedback.answerModal(answer)
    await vi.advanceTimersByTimeAsync(0)
    // Index 1 is the second request. It has to carry the mobile and code from the first answer, as
    // they tie it to that number.
    expect(uniLogin()[1].data).toMatchObject({ invite_code: inviteCode, mobile: '19900001111', code: 'reg-1' })
    expect(platform.storage.get('tokenid')).toBe('tok-2')
  })

  it('leads the new member to the set-up page in place of the login page, as a code registration does', async () => {
    // This replaces the member answer of the outer set-up with one whose names are empty, so the
    // set-up page is asked for before the continuation is looked at.
    platform.http.respondJson('index/mall_conf', ok({ mall_config: {}, user: { user_id: 6, name: '', wx_name: '' } }))
    oneTapLogin(false, 'in_login_page')
    await vi.advanceTimersByTimeAsync(200)
    platform.feedback.answerModal({ confirm: false })
    await vi.advanceTimersByTimeAsync(0)
    expect(platform.pages.routes()).toEqual([
      'pages/index/index',
      'pages/goods/goodsList',
      'pages/user/wechat_user_init',
    ])
  })
})

describe('start-up and style', () => {
  it('logs a failed preparation', async () => {
    platform.oneTap.answers.preLogin = { ok: false, code: 30005, errMsg: 'no sim' }
    prepareOneTap()
    await vi.advanceTimersByTimeAsync(0)
    // The logs are searched as one text, so the test does not depend on the shape of a log entry.
    expect(JSON.stringify(platform.console.logs)).toContain('预登陆：0')
  })

  it('asks for the agreed style with the terms unticked', () => {
    const style = oneTapStyle(false)
    expect(style).toMatchObject({
      fullScreen: false,
      buttonTitle: '本机号码一键登录',
      termsChecked: false,
      numberColor: '#2281F5',
    })
    // The urls start with the configured host, so everything before /h5_article is cut off and the
    // test holds for any host.
    expect(style.terms.map((t) => [t.title, t.url.replace(/^.*(\/h5_article)/, '$1')])).toEqual([
      ['用户使用协议', '/h5_article/1'],
      ['隐私权条款', '/h5_article/2'],
    ])
  })
})
