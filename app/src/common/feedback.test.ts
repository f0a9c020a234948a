/*
 * Drives the toast, loading and dialog helpers, then reads back what reached the feedback service
 * of the fake platform. A dialog goes both ways: the test checks the record the platform got, then
 * answers it through answerModal, which runs the success handler the helper passed along. Cases
 * with a timed or lasting indicator switch to fake timers before calling the helper, because a
 * timeout set on the real clock would not move with advanceTimersByTime.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { useFakePlatform } from '../platform/fake'
import { $alert, $confirm, $showModal, $toast, FAIL_PICTURE } from './feedback'

// Runs after a failed case too, so a stopped clock never leaks into the next one.
afterEach(() => {
  vi.useRealTimers()
})

describe('$showModal', () => {
  it('fills in the colours and the cancel button the record leaves out', () => {
    $showModal({ title: '提示', content: '确定吗' })
    expect(useFakePlatform().feedback.lastModal()).toMatchObject({
      title: '提示',
      content: '确定吗',
      confirmColor: '#007aff',
      cancelColor: '#999999',
      showCancel: true,
    })
  })

  it('keeps what the record gives and reports the pressed button once', () => {
    const results: unknown[] = []
    $showModal({
      showCancel: false,
      confirmColor: '#f00',
      cancelColor: '#0f0',
      textAlign: 'left',
      bgColor: '#222',
      success: (r) => results.push(r),
    })
    const { feedback } = useFakePlatform()
    expect(feedback.lastModal()).toMatchObject({
      showCancel: false,
      confirmColor: '#f00',
      cancelColor: '#0f0',
      textAlign: 'left',
      bgColor: '#222',
    })
    // The answer carries no cancel flag; the helper derives it from confirm. The single entry in
    // results also proves that the handler ran once.
    feedback.answerModal({ confirm: true })
    expect(results).toEqual([{ confirm: true, cancel: false }])
  })
})

describe('$alert and $confirm', () => {
  it('opens an alert with one button that runs its callback, or closes quietly without one', () => {
    const { feedback } = useFakePlatform()
    const done = vi.fn()
    $alert('已提交', '提示', done)
    expect(feedback.lastModal()).toMatchObject({ title: '提示', content: '已提交', showCancel: false })
    feedback.answerModal({ confirm: true })
    expect(done).toHaveBeenCalledTimes(1)
    // Without a callback the answer still reaches the helper's own handler, which must cope with
    // having nothing to run.
    $alert('已提交')
    expect(() => feedback.answerModal({ confirm: true })).not.toThrow()
  })

  // Each row holds the answer, then the expected calls of the confirm and the cancel callback.
  // Comparing both counts catches a press that runs the two together.
  it.each([
    [true, 1, 0],
    [false, 0, 1],
  ])('confirm pressed %s runs confirm %i times and cancel %i times', (confirm, confirms, cancels) => {
    const onConfirm = vi.fn()
    const onCancel = vi.fn()
    $confirm('删除该地址？', '提示', onConfirm, onCancel)
    const { feedback } = useFakePlatform()
    expect(feedback.lastModal()).toMatchObject({ showCancel: true })
    feedback.answerModal({ confirm })
    expect([onConfirm.mock.calls.length, onCancel.mock.calls.length]).toEqual([confirms, cancels])
  })

  it('does nothing when cancelled without a cancel callback', () => {
    const onConfirm = vi.fn()
    $confirm('删除该地址？', '提示', onConfirm)
    useFakePlatform().feedback.answerModal({ confirm: false })
    expect(onConfirm).not.toHaveBeenCalled()
  })
})

describe('$toast', () => {
  it.each([
    ['plain', () => $toast('已复制'), { title: '已复制', icon: 'none', duration: 2000 }],
    ['plain with time', () => $toast('已复制', 800), { title: '已复制', icon: 'none', duration: 800 }],
    ['success', () => $toast.success('保存成功'), { title: '保存成功', icon: 'success', duration: 2000 }],
    ['fail', () => $toast.fail('保存失败', 3000), { title: '保存失败', image: FAIL_PICTURE, duration: 3000 }],
  ])('shows the %s form', (_name, show, expected) => {
    show()
    expect(useFakePlatform().feedback.lastToast()).toMatchObject(expected)
  })

  // All three rows end without a timer: a text is given time 0, the second record has neither
  // duration nor time, and in the third the duration 0 wins over time 500 because only null or
  // undefined falls through to time.
  it.each([
    ['a text', '加载中', '加载中'],
    ['a record with only a message', { message: '提交中' }, '提交中'],
    ['a record with duration 0', { title: '提交中', duration: 0, time: 500 }, '提交中'],
  ])('keeps a blocking loading indicator for %s until cleared', (_name, indicator, title) => {
    vi.useFakeTimers()
    const { feedback } = useFakePlatform()
    $toast.loading(indicator)
    vi.advanceTimersByTime(60_000)
    expect(feedback.state.loading).toEqual({ title, mask: true })
    $toast.clear()
    expect(feedback.state.loading).toBeUndefined()
  })

  // No duration is given, so time 1500 counts: the indicator is still up at 1499 ms and gone at
  // 1500. The mask false in the record is overruled.
  it('hides a timed indicator after its duration, else its time, blocking touches all the while', () => {
    vi.useFakeTimers()
    const { feedback } = useFakePlatform()
    $toast.loading({ title: '请稍候', time: 1500, mask: false })
    expect(feedback.state.loading).toEqual({ title: '请稍候', mask: true })
    vi.advanceTimersByTime(1499)
    expect(feedback.state.loading).toBeDefined()
    vi.advanceTimersByTime(1)
    expect(feedback.state.loading).toBeUndefined()
  })

  it('clear hides a toast too', () => {
    $toast('已复制')
    $toast.clear()
    expect(useFakePlatform().feedback.state.toast).toBeUndefined()
  })
})
