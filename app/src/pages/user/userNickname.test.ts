/*
 * Drives the nickname page by typing, leaving the input and tapping the button, and checks when a
 * save is sent and when the page closes. Leaving the input saves after 100 ms and stays on the
 * page; the button saves and goes back once the name is accepted. Both ways send the same request,
 * so the tests count requests to show when the two must merge into one. Fake timers step through
 * the delay and are switched off before the return to the previous page is awaited.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import UserNickname from './userNickname.vue'
import { demoMember, ok, openPage } from './parts/centerTestKit'

afterEach(() => vi.useRealTimers())

/**
 * Bottom page first. The last entry is the page under test, so going back must land on
 * userSetting.
 */
const STACK = ['/pages/user/userCenter', '/pages/user/userSetting', '/pages/user/userNickname']

describe('nickname page', () => {
  it('starts from the current name, saves 100 ms after the input is left, and "保存" refreshes the member and goes back', async () => {
    const { platform, wrapper } = await openPage(UserNickname, STACK, demoMember({ name: '林晓' }))
    platform.http.respond('user/init_user_info', () => ok(null))
    const saves = () => platform.http.requestsTo('user/init_user_info') as { data?: Record<string, unknown> }[]
    const input = wrapper.find('input')
    expect((input.element as HTMLInputElement).value).toBe('林晓')

    vi.useFakeTimers()
    await input.setValue('')
    expect(wrapper.find('.main-button').text()).toBe('请填写昵称')
    // Tapped with an empty name, the button must send nothing; the check for zero saves further
    // down covers this tap as well.
    await wrapper.find('.main-button').trigger('click')
    await input.setValue('晓晓')
    await input.trigger('blur')
    await vi.advanceTimersByTimeAsync(99)
    expect(saves()).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(saves()[0].data).toMatchObject({ nickName: '晓晓' })
    expect(platform.pages.routes().at(-1)).toBe('pages/user/userNickname')
    vi.useRealTimers()

    // Counted just before the tap, so that any increase comes from the button and not from the
    // opening or the earlier save.
    const confs = platform.http.requestsTo('index/mall_conf').length
    await wrapper.find('.main-button').trigger('click')
    await flushPromises()
    await vi.waitFor(() => expect(platform.pages.routes().at(-1)).toBe('pages/user/userSetting'))
    // One save came from leaving the input and one from the button, which saves again although the
    // name is unchanged.
    expect(saves()).toHaveLength(2)
    expect(platform.http.requestsTo('index/mall_conf').length).toBeGreaterThan(confs)
  })

  it.each([
    ['"保存" tapped as the input is left', false],
    ['"保存" tapped after the refusal was read', true],
  ])('a name the server refuses is refused once: %s', async (_case, readFirst) => {
    const { platform, wrapper } = await openPage(UserNickname, STACK, demoMember({ name: '林晓' }))
    platform.http.respond('user/init_user_info', (r) => {
      // Spreading the string counts code points, not UTF-16 units. The 21 characters typed below
      // are refused, and the later name of two is accepted.
      const name = String((r as { data?: Record<string, unknown> }).data?.nickName ?? '')
      return [...name].length > 20 ? { data: { code: 100, message: '昵称不能超过20个字符', data: null } } : ok(null)
    })
    const saves = () => platform.http.requestsTo('user/init_user_info')
    const input = wrapper.find('input')
    vi.useFakeTimers()
    await input.setValue('长'.repeat(21))
    await input.trigger('blur')
    // Two orders are tried. Here the delayed save is refused and its dialog answered before the
    // tap, which must not send the same name again. Otherwise the tap falls inside the 100 ms, and
    // both must share one request. Advancing by 0 runs waiting callbacks without moving the clock.
    if (readFirst) {
      await vi.advanceTimersByTimeAsync(100)
      platform.feedback.answerModal({ confirm: true })
      await vi.advanceTimersByTimeAsync(0)
    }
    await wrapper.find('.main-button').trigger('click')
    await vi.advanceTimersByTimeAsync(100)
    if (!readFirst) platform.feedback.answerModal({ confirm: true })
    await vi.advanceTimersByTimeAsync(0)
    expect(saves()).toHaveLength(1)
    expect(platform.feedback.modals.map((m) => m.content)).toEqual(['昵称不能超过20个字符'])
    vi.useRealTimers()

    // A changed name lifts the refusal, so this tap sends the second request and leaves the page.
    await input.setValue('晓晓')
    await wrapper.find('.main-button').trigger('click')
    await vi.waitFor(() => expect(platform.pages.routes().at(-1)).toBe('pages/user/userSetting'))
    expect(saves()).toHaveLength(2)
  })
})
