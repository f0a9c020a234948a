/*
 * Tests the feedback service first by its state alone, then through the mounted host component
 * that draws this state. In the host tests a service call changes the state, a tick lets Vue draw
 * it, and a click on the drawn element comes back through the caller's success or fail callback.
 * Timers are faked throughout, so toast durations are stepped through without waiting.
 */
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { createBrowserFeedback, TOAST_DURATION_MS } from './feedback'
import FeedbackHost from './FeedbackHost.vue'

// Vue's nextTick runs on promises, which the fake clock does not hold up, so the host tests can
// still await drawing.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('feedback service', () => {
  it('shows one toast or indicator at a time, a new one replacing the previous', () => {
    const feedback = createBrowserFeedback()
    feedback.showToast({ title: '已保存', duration: 2000 })
    feedback.showLoading({ title: '加载中...' })
    expect(feedback.state.toast).toMatchObject({ kind: 'loading', title: '加载中...', mask: true })
    // the first toast's timer must not hide the indicator that replaced it
    vi.advanceTimersByTime(2500)
    // 2500 ms is past the first toast's 2000 ms, so a timer left running would have fired by now.
    expect(feedback.state.toast?.kind).toBe('loading')
    // Toast and indicator share one slot, yet hideToast() leaves an indicator standing; it takes
    // hideLoading() to clear it.
    feedback.hideToast()
    expect(feedback.state.toast?.kind).toBe('loading')
    feedback.hideLoading()
    expect(feedback.state.toast).toBeNull()
  })

  it.each([
    [{ title: 'a' }, TOAST_DURATION_MS],
    [{ title: 'a', duration: 3000 }, 3000],
  ])('hides a toast %o after %i ms', (options, ms) => {
    const feedback = createBrowserFeedback()
    feedback.showToast(options)
    // Checks both sides of the limit: at 2999 of 3000 ms the toast is still there, one millisecond
    // later it is gone. Without a duration the default applies.
    vi.advanceTimersByTime(ms - 1)
    expect(feedback.state.toast).not.toBeNull()
    vi.advanceTimersByTime(1)
    expect(feedback.state.toast).toBeNull()
  })

  it('closes the picture viewer, then a sheet, then a dialog on back', () => {
    const feedback = createBrowserFeedback()
    const outcomes: string[] = []
    feedback.showModal({ title: 't', success: (r) => outcomes.push(`modal ${r.confirm}`) })
    feedback.showActionSheet({ itemList: ['a'], fail: () => outcomes.push('sheet cancelled') })
    feedback.previewImage({ urls: ['u1', 'u2'], current: 'u2' })
    // The viewer is given the current picture by address and keeps its position: u2 is the second
    // of two, so index 1.
    expect(feedback.state.preview?.index).toBe(1)
    // One layer closes per call, and the fourth call returns false because nothing is left open.
    expect([feedback.closeTop(), feedback.closeTop(), feedback.closeTop(), feedback.closeTop()]).toEqual([
      true,
      true,
      true,
      false,
    ])
    // Closing this way still answers the caller: the sheet through fail, the dialog through
    // success with confirm false. The viewer has no callback here, so it adds no entry.
    expect(outcomes).toEqual(['sheet cancelled', 'modal false'])
  })
})

describe('feedback host', () => {
  async function open(options: Parameters<ReturnType<typeof createBrowserFeedback>['showModal']>[0]) {
    const feedback = createBrowserFeedback()
    const wrapper = mount(FeedbackHost, { props: { feedback } })
    const results: unknown[] = []
    // The collecting callback comes after the spread, so it replaces a success passed in the
    // options. The host is already mounted, so the dialog has to appear through a state change.
    feedback.showModal({ ...options, success: (r) => results.push(r) })
    await nextTick()
    return { wrapper, results, feedback }
  }

  it.each([
    ['取消', { confirm: false, cancel: true }],
    ['确定', { confirm: true, cancel: false }],
  ])('reports the %s button', async (button, result) => {
    const { wrapper, results } = await open({ title: '提示', content: '删除吗？' })
    // No button texts were given, so this also pins the default labels.
    const target = wrapper.findAll('.tv-modal__button').find((b) => b.text() === button)!
    await target.trigger('click')
    expect(results).toEqual([result])
    expect(wrapper.find('.tv-modal').exists()).toBe(false)
  })

  it('draws the dialog as its record says, with one button when cancel is off', async () => {
    const { wrapper } = await open({
      title: 'T',
      content: 'C',
      showCancel: false,
      confirmText: '知道了',
      confirmColor: '#ff0000',
      textAlign: 'left',
      conColor: '#123456',
      bgColor: '#eeeeee',
      titleColor: '#00ff00',
    })
    const buttons = wrapper.findAll('.tv-modal__button')
    expect(buttons.map((b) => b.text())).toEqual(['知道了'])
    // With cancel off the confirm button is the only one and has index 0; in the two-button
    // dialogs below it is index 1, after cancel.
    expect(buttons[0].attributes('style')).toContain('color: #ff0000')
    expect(wrapper.find('.tv-modal').attributes('style')).toContain('background: #eeeeee')
    expect(wrapper.find('.tv-modal__title').attributes('style')).toContain('color: #00ff00')
    expect(wrapper.find('.tv-modal__content').attributes('style')).toMatch(/color: #123456.*text-align: left/)
  })

  it('hands over the typed text of an editable dialog', async () => {
    const { wrapper, results } = await open({ title: '备注', editable: true, placeholderText: '请输入' })
    const input = wrapper.find('input')
    expect(input.attributes('placeholder')).toBe('请输入')
    await input.setValue('快点发货')
    await wrapper.findAll('.tv-modal__button')[1].trigger('click')
    // An editable dialog adds the typed text to its result as content.
    expect(results).toEqual([{ confirm: true, cancel: false, content: '快点发货' }])
  })

  it('shows queued dialogs one after another', async () => {
    const { wrapper, feedback } = await open({ title: 'first' })
    // The second dialog must not replace the open one; it is drawn only after the first has been
    // answered.
    feedback.showModal({ title: 'second' })
    await nextTick()
    expect(wrapper.find('.tv-modal__title').text()).toBe('first')
    await wrapper.findAll('.tv-modal__button')[1].trigger('click')
    expect(wrapper.find('.tv-modal__title').text()).toBe('second')
  })

  it('reports an action sheet row, and the cancel row as a failure', async () => {
    const feedback = createBrowserFeedback()
    const wrapper = mount(FeedbackHost, { props: { feedback } })
    const taps: (number | 'fail')[] = []
    // Called twice, since the tap on a row ends the first sheet and the cancel row needs a new
    // one.
    const show = () =>
      feedback.showActionSheet({
        itemList: ['拍照', '从相册选择'],
        success: (r) => taps.push(r.tapIndex),
        fail: () => taps.push('fail'),
      })
    show()
    await nextTick()
    await wrapper.findAll('.tv-sheet__row')[1].trigger('click')
    show()
    await nextTick()
    await wrapper.find('.tv-sheet__cancel').trigger('click')
    // tapIndex counts from 0, so the second row reports 1. Cancel goes to fail and never reaches
    // success.
    expect(taps).toEqual([1, 'fail'])
  })
})
