/*
 * Tests signing in by password and by code, from the form checks to the page the member ends up
 * on. Before each test the sign-in page is opened above a goods list and a configuration with a
 * known member is served; tests that need another page stack unmount it and open their own. A
 * successful sign-in stores the token, reads the configuration again and then either returns to
 * the page that asked or goes to the profile set-up. The helpers fill in the form and flush
 * promises, so assertions can follow directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { useFakePlatform, type FakePlatform } from '@/platform/fake'
import { mountInPage } from '@/pageTestKit'
import { useSessionStore } from '@/common/store'
import LoginByAccount from './loginByAccount.vue'
import { ok, openPage } from './parts/signInTestKit'

let platform: FakePlatform
let wrapper: VueWrapper

const signInRequests = () => platform.http.requestsTo('login/yzm_login') as { data?: Record<string, unknown> }[]
/**
 * The button is matched by its exact text, and a missing one throws with its name, which is easier
 * to trace than a failed click on undefined.
 */
const tapButton = async (text: string) => {
  const button = wrapper.findAll('button').find((b) => b.text() === text)
  if (!button) throw new Error('no button ' + text)
  await button.trigger('click')
  await flushPromises()
}
const tick = () => wrapper.find('.van-checkbox').trigger('click')
/**
 * The agreement box is ticked before the button is tapped, since without it the tap opens the
 * agreement dialog and sends nothing.
 */
const signInByPassword = async (mobile: string) => {
  await wrapper.find('input[type="tel"]').setValue(mobile)
  await wrapper.find('input[type="password"]').setValue('secret1')
  await tick()
  await tapButton('登录')
  await flushPromises()
}
/**
 * Both endpoints return the same user, because the configuration is read again after sign-in and a
 * different user there would blur which answer the page acted on.
 */
const memberAnswers = (user: Record<string, unknown>) => {
  platform.http.respondJson('index/mall_conf', ok({ mall_config: {}, user }))
  platform.http.respondJson('login/yzm_login', ok({ token: 'tok-9', user }))
}

beforeEach(async () => {
  ;({ platform, wrapper } = await openPage(LoginByAccount, ['/pages/goods/goodsList', '/pages/index/loginByAccount']))
  platform.http.respondJson('index/mall_conf', ok({ mall_config: {}, user: { user_id: 7, name: '老会员' } }))
  await flushPromises()
})
afterEach(() => wrapper.unmount())

describe('password sign-in', () => {
  // The lengths sit on both sides of each limit: 5 and 21 characters are refused before any
  // request is sent, while 6 and 20 are accepted.
  it.each([
    ['12345', '密码至少6位数5', false],
    ['1'.repeat(21), '密码不能超过20位数', false],
    ['123456', '登录成功', true],
    ['1'.repeat(20), '登录成功', true],
  ])('a password of %s', async (password, toast, sent) => {
    platform.http.respondJson('login/yzm_login', ok({ token: 't1', user: { user_id: 7, name: '老会员', wx_name: '' } }))
    await wrapper.find('input[type="tel"]').setValue('13800000001')
    await wrapper.find('input[type="password"]').setValue(password)
    await tick()
    await tapButton('登录')
    expect(signInRequests().length).toBe(sent ? 1 : 0)
    if (sent) expect(signInRequests()[0].data).toMatchObject({ mobile: '13800000001', password })
    expect(platform.feedback.toasts.map((t) => t.title)).toContain(toast)
  })

  it('asks for the agreement before signing in, and "同意并登陆" signs in without the box', async () => {
    platform.http.respondJson('login/yzm_login', ok({ token: 't1', user: { user_id: 7, name: '老会员' } }))
    await wrapper.find('input[type="tel"]').setValue('13800000001')
    await wrapper.find('input[type="password"]').setValue('secret1')
    await tapButton('登录')
    expect(signInRequests()).toHaveLength(0)
    // The dialog is searched for in the whole document body, and its presence explains why no
    // request has gone out yet. Agreeing there continues the same sign-in, so the form needs no
    // second tap.
    expect(document.body.textContent).toContain('用户协议及隐私保护')
    await tapButton('同意并登陆')
    expect(signInRequests()).toHaveLength(1)
  })

  // Each row gives the stack before sign-in and the routes expected after it. One or two sign-in
  // pages are removed, and the page beneath them comes back: the goods list, or the home tab when
  // nothing else was open.
  it.each([
    [
      'the code page pushed by the sign-in gate',
      ['/pages/goods/goodsList', '/pages/index/loginByAccount'],
      ['pages/index/index', 'pages/goods/goodsList'],
    ],
    [
      'the code page reached through the login page',
      ['/pages/goods/goodsList', '/pages/index/login', '/pages/index/loginByAccount'],
      ['pages/index/index', 'pages/goods/goodsList'],
    ],
    ['the code page right above a tab', ['/pages/index/loginByAccount'], ['pages/index/index']],
  ])('keeps the token and leaves %s for the page that asked', async (_case, stack, routes) => {
    wrapper.unmount()
    ;({ platform, wrapper } = await openPage(LoginByAccount, stack))
    memberAnswers({ user_id: 7, name: '老会员', wx_name: '' })
    await signInByPassword('13800000001')
    expect(platform.storage.get('tokenid')).toBe('tok-9')
    // At least two configuration requests means it was fetched again after the sign-in, beyond the
    // one made earlier.
    expect(platform.http.requestsTo('index/mall_conf').length).toBeGreaterThanOrEqual(2)
    expect(platform.pages.routes()).toEqual(routes)
  })

  it('opened alone by a link, leaves for the home page', async () => {
    wrapper.unmount()
    platform = useFakePlatform()
    // Here the sign-in page is the only one on the stack, so there is nothing to go back to and
    // the home page has to be opened instead.
    await platform.pages.reLaunch('/pages/index/loginByAccount')
    wrapper = mountInPage(platform, LoginByAccount)
    memberAnswers({ user_id: 7, name: '老会员', wx_name: '' })
    await signInByPassword('13800000001')
    expect(platform.pages.routes()).toEqual(['pages/index/index'])
  })

  // The first row has a name, yet its wx_name is the placeholder 微信用户, and it still goes to
  // set-up; the second row has both fields blank. An empty wx_name with a real name, as in the
  // tests above, does not lead there.
  it.each([
    [{ user_id: 8, name: '小王', wx_name: '微信用户' }, ['/pages/goods/goodsList', '/pages/index/loginByAccount']],
    [
      { user_id: 8, name: '', wx_name: '' },
      ['/pages/goods/goodsList', '/pages/index/login', '/pages/index/loginByAccount'],
    ],
  ])('sends a member without a name to set-up in place of the sign-in pages: %o', async (user, stack) => {
    wrapper.unmount()
    ;({ platform, wrapper } = await openPage(LoginByAccount, stack))
    memberAnswers(user)
    await signInByPassword('13800000002')
    expect(platform.pages.routes()).toEqual([
      'pages/index/index',
      'pages/goods/goodsList',
      'pages/user/wechat_user_init',
    ])
    // the page under set-up knows the member is signed in
    expect(useSessionStore().user_id).toBe(8)
  })
})

describe('code sign-in', () => {
  // This runs after the file's own beforeEach, so the page is already mounted when the tab is
  // switched to code sign-in.
  beforeEach(async () => {
    await wrapper
      .findAll('div')
      .find((d) => d.text() === '验证码登录')!
      .trigger('click')
  })

  // The agreement box is left unticked, yet the toast asks for the code, so a missing code is
  // reported ahead of the agreement.
  it('refuses to sign in without a code', async () => {
    await wrapper.find('input[type="tel"]').setValue('13800000003')
    await tapButton('登录')
    expect(platform.feedback.lastToast()?.title).toBe('请输入验证码')
    expect(signInRequests()).toHaveLength(0)
  })

  it('fills in the demo code, counts down 60 s and sends no second code meanwhile', async () => {
    // The fake clock is installed before the code is requested, so the countdown the page starts
    // then runs on it. The finally block restores real time even if an assertion fails.
    vi.useFakeTimers()
    try {
      platform.http.respondJson('login/yzm_post', ok({ code: '482913' }))
      await wrapper.find('input[type="tel"]').setValue('13800000003')
      await wrapper.find('.send-code').trigger('click')
      await flushPromises()
      expect((wrapper.findAll('input')[1].element as HTMLInputElement).value).toBe('482913')
      expect(wrapper.text()).toContain('60秒后重发')
      await vi.advanceTimersByTimeAsync(30_000)
      expect(wrapper.text()).toContain('30秒后重发')
      // While the countdown runs the send button is not in the page at all, so a second request
      // cannot be tapped; it returns after 30 + 30 = 60 seconds.
      expect(wrapper.find('.send-code').exists()).toBe(false)
      await vi.advanceTimersByTimeAsync(30_000)
      expect(wrapper.find('.send-code').exists()).toBe(true)
      expect(platform.http.requestsTo('login/yzm_post')).toHaveLength(1)
    } finally {
      vi.useRealTimers()
    }
  })

  it('signs in with the code as yzm', async () => {
    platform.http.respondJson('login/yzm_login', ok({ token: 't', user: { user_id: 9, name: '', wx_name: '' } }))
    await wrapper.find('input[type="tel"]').setValue('13800000003')
    await wrapper.findAll('input')[1].setValue('123456')
    await tick()
    await tapButton('登录')
    expect(signInRequests()[0].data).toMatchObject({ mobile: '13800000003', yzm: '123456' })
    // Password and code go to the same endpoint, so the request must carry only the field that
    // belongs to the chosen way.
    expect(signInRequests()[0].data).not.toHaveProperty('password')
  })
})
