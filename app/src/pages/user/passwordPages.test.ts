/*
 * Drives the password change and password reset pages from filled inputs to the toast, the request
 * sent and the route reached. Each test assigns the shared platform and wrapper by opening its
 * page, and the helpers read those two variables, so they work only after that. Server answers are
 * registered after mounting but before the tap that needs them. Successive fills build on each
 * other, because an input that is not named keeps its value.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import type { FakePlatform } from '@/platform/fake'
import type { HttpRequest } from '@/platform'
import { ok, openPage } from '../index/parts/signInTestKit'
import UpdatePass from './updatePass.vue'
import Forgot from './forgot.vue'

let platform: FakePlatform
let wrapper: VueWrapper

afterEach(() => {
  wrapper.unmount()
  // Done in the teardown so that the clock is restored even when an assertion in the fake-timer
  // test fails halfway.
  vi.useRealTimers()
})

/**
 * Keys are the inputs' placeholders and must match exactly; a wrong one makes setValue throw
 * instead of being skipped.
 */
const fill = async (values: Record<string, string>) => {
  for (const [placeholder, value] of Object.entries(values))
    await wrapper.find(`input[placeholder="${placeholder}"]`).setValue(value)
}
const confirm = async () => {
  await wrapper.find('.confirm').trigger('click')
  await flushPromises()
}
const lastToast = () => platform.feedback.lastToast()?.title
/**
 * Returns just the password inputs that still hold text, so an empty result means the page cleared
 * them after saving.
 */
const passwordsLeft = () =>
  wrapper
    .findAll('input[type="password"]')
    .map((i) => (i.element as HTMLInputElement).value)
    .filter(Boolean)
const sent = (url: string) => (platform.http.requestsTo(url) as { data?: Record<string, unknown> }[]).map((r) => r.data)

describe('password change', () => {
  it('checks the fields, sends even a short password, and pushes the profile page on top', async () => {
    ;({ platform, wrapper } = await openPage(UpdatePass, ['/pages/user/userSetting', '/pages/user/updatePass']))
    platform.http.respondJson('user/edit_password', ok(null, '修改成功'))
    await fill({ 请输入旧密码: 'old-one' })
    await confirm()
    expect(lastToast()).toBe('请输入密码')
    await fill({ 请输入新密码: 'abc', 请确认新密码: 'abd' })
    await confirm()
    expect(lastToast()).toBe('两次密码不一致')
    expect(sent('user/edit_password')).toHaveLength(0)

    // Corrects the confirmation alone; the old password and 'abc' are still in the form from the
    // earlier fills.
    await fill({ 请确认新密码: 'abc' })
    await confirm()
    expect(sent('user/edit_password')[0]).toMatchObject({ oldpassword: 'old-one', newpassword: 'abc' })
    // The settings route appears twice because success pushes a new page instead of going back to
    // the one underneath.
    expect(platform.pages.routes()).toEqual([
      'pages/index/index',
      'pages/user/userSetting',
      'pages/user/updatePass',
      'pages/user/userSetting',
    ])
    expect(lastToast()).toBe('密码已修改')
    expect(passwordsLeft()).toEqual([])
  })
})

describe('password reset', () => {
  // Each row gets one check further: a ten-digit number, a missing code, a missing password, then
  // two that differ. Together they fix the order of the checks, since a toast names the first one
  // that fails.
  it.each([
    [{ 请输入手机号: '1380000000' }, '请输入正确手机号'],
    [{ 请输入手机号: '13800000004' }, '请输入验证码'],
    [{ 请输入手机号: '13800000004', 请输入短信验证码: '1234' }, '请输入密码'],
    [
      { 请输入手机号: '13800000004', 请输入短信验证码: '1234', '请输入6-20位密码': 'abcdef', 请确认密码: 'abcdeg' },
      '两次密码不一致',
    ],
  ])('refuses %o with "%s"', async (values, toast) => {
    ;({ platform, wrapper } = await openPage(Forgot, ['/pages/user/updatePass', '/pages/user/forgot']))
    await fill(values)
    await confirm()
    expect(lastToast()).toBe(toast)
    expect(sent('invite/forgot_sms_reset_password')).toHaveLength(0)
  })

  it('sends an empty username when no code was requested and a short password for the server to judge; then goes on signed in afresh', async () => {
    ;({ platform, wrapper } = await openPage(Forgot, ['/pages/user/updatePass', '/pages/user/forgot']))
    platform.http.respondJson('invite/forgot_sms_reset_password', ok({ token: 'fresh-1' }))
    platform.http.respondJson('index/mall_conf', ok({ mall_config: {}, user: { user_id: 4, name: '赵敏' } }))
    await fill({ 请输入手机号: '13800000004', 请输入短信验证码: '1234', '请输入6-20位密码': 'abc', 请确认密码: 'abc' })
    await confirm()
    // The username is empty because it comes from the answer to a code request, and this test
    // types the code without requesting one. The three-letter password goes out despite the 6-20
    // in the placeholder.
    expect(sent('invite/forgot_sms_reset_password')[0]).toMatchObject({
      mobile: '13800000004',
      yzm: '1234',
      username: '',
      password: 'abc',
    })
    // the reset ended the old session: the next requests carry the fresh token
    expect(platform.storage.get('tokenid')).toBe('fresh-1')
    expect((platform.http.requestsTo('index/mall_conf').at(-1) as HttpRequest).header?.token).toBe('fresh-1')
    expect(platform.pages.routes().at(-1)).toBe('pages/user/userSetting')
    expect(lastToast()).toBe('密码已修改')
    expect(passwordsLeft()).toEqual([])
  })

  it('the code button: checks the number, keeps the answered username, counts down 60 s and refuses a second code meanwhile', async () => {
    // The clock must be faked before the page mounts and starts its count-down, or the advances
    // below would not move it.
    vi.useFakeTimers()
    ;({ platform, wrapper } = await openPage(Forgot, ['/pages/user/updatePass', '/pages/user/forgot']))
    platform.http.respondJson('invite/forgot_sms_yzm', ok({ username: 'tv13800000004', code: '5521' }))
    platform.http.respondJson('invite/forgot_sms_reset_password', ok({ token: 'fresh-2' }))
    const button = () => wrapper.find('.yzm-button')
    await fill({ 请输入手机号: '1380000' })
    await button().trigger('click')
    // The code button has its own wording for a bad number, different from the toast that the
    // confirm button gives.
    expect(lastToast()).toBe('请填写正确手机号')
    expect(sent('invite/forgot_sms_yzm')).toHaveLength(0)

    await fill({ 请输入手机号: '13800000004' })
    await button().trigger('click')
    // Advancing by zero lets the request settle without using up any of the count-down, so the
    // button still reads 60.
    await vi.advanceTimersByTimeAsync(0)
    expect(sent('invite/forgot_sms_yzm')[0]).toMatchObject({ mobile: '13800000004' })
    // the count-down shows on the button: no toast covers "验证码已发送"
    expect(lastToast()).toBe('验证码已发送')
    expect(button().text()).toBe('60秒')
    // The page copies the code from the answer into the input; the final request relies on this,
    // as the test never types a code.
    expect((wrapper.find('input[placeholder="请输入短信验证码"]').element as HTMLInputElement).value).toBe('5521')
    await vi.advanceTimersByTimeAsync(20_000)
    expect(button().text()).toBe('40秒')
    // At 40 seconds left the tap brings a toast but no request, so the count stays at one.
    await button().trigger('click')
    expect(lastToast()).toBe('倒计时结束后再发送')
    expect(sent('invite/forgot_sms_yzm')).toHaveLength(1)
    // With the earlier 20 seconds this completes the 60, which ends the count-down and takes the
    // seconds off the button.
    await vi.advanceTimersByTimeAsync(40_000)
    expect(lastToast()).toBe('倒计时结束')
    expect(button().text()).not.toMatch(/秒$/)

    await fill({ '请输入6-20位密码': 'abcdef', 请确认密码: 'abcdef' })
    await confirm()
    // Neither value was typed: both were kept from the answer to the code request.
    expect(sent('invite/forgot_sms_reset_password')[0]).toMatchObject({ username: 'tv13800000004', yzm: '5521' })
  })
})
