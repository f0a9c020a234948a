/*
 * Runs the named API calls against a fake platform: a test sets the answers, makes the call, then
 * reads the recorded request, toast or modal. Failures take two paths: a non-zero envelope code
 * shows a toast and rejects after a delay, while a missing answer opens a modal whose reply
 * decides between rejecting and asking again.
 */
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { useFakePlatform } from '../platform/fake'
import { getLeBalance, getOrderInfo, saveAddr, updatePass } from './api'
import { requestConf, resetSettings } from './settings'

/**
 * Calls within one test reach the same fake, so answers set through one are seen by the next.
 */
const fake = () => useFakePlatform()

beforeEach(() => {
  setActivePinia(createPinia())
  resetSettings()
})

describe('named API calls', () => {
  it('complete with the envelope data, sending _ajax in the same record', async () => {
    fake().http.respondJson('order/order_info', { code: 0, message: '', data: { order_id: 9 } })
    // Kept in a variable because the call writes _ajax into the caller's own object, checked
    // below.
    const fields: Record<string, unknown> = { order_id: 9 }
    await expect(getOrderInfo(fields)).resolves.toEqual({ order_id: 9 })
    expect(fields._ajax).toBe(1)
    expect(fake().http.lastRequest()).toMatchObject({
      method: 'GET',
      url: requestConf.host + '/index/order/order_info',
    })
  })

  it('write endpoints with a leading slash as they stand', async () => {
    fake().http.respondJson(() => true, { code: 0, message: '', data: '0.00' })
    await getLeBalance()
    // The endpoint's leading slash follows the one of "/index/", hence the double slash in the
    // address.
    expect(fake().http.lastRequest()).toMatchObject({
      method: 'POST',
      url: requestConf.host + '/index//account/get_le_balance',
      data: { _ajax: 1 },
    })
  })

  it('fail after the client has shown the failure', async () => {
    // Fake timers must be in place before the call, or its delay would run on the real clock.
    vi.useFakeTimers()
    fake().http.respondJson(() => true, { code: 100, message: '旧密码错误', data: null })
    const failed = vi.fn()
    void updatePass({ oldpassword: 'a' }).catch(failed)
    // Advancing by 0 lets pending promises settle without passing the delay: the toast is up, the
    // rejection still to come.
    await vi.advanceTimersByTimeAsync(0)
    expect(fake().feedback.lastToast()?.title).toBe('旧密码错误')
    expect(failed).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1000)
    expect(failed).toHaveBeenCalledWith(expect.objectContaining({ envelope: expect.objectContaining({ code: 100 }) }))
    vi.useRealTimers()
  })

  it('without an answer wait for the member: 取消 fails the call, 重试 completes it with the new answer', async () => {
    fake().http.failTransport(() => true, 'request:fail timeout')
    const given = getOrderInfo({ order_id: 1 })
    const failed = vi.fn()
    given.catch(failed)
    await vi.waitFor(() =>
      expect(fake().feedback.lastModal()).toMatchObject({ title: '网络请求失败', confirmText: '重试' }),
    )
    expect(failed).not.toHaveBeenCalled()
    fake().feedback.answerModal({ confirm: false })
    await expect(given).rejects.toEqual({ transport: 'request:fail timeout' })

    // The one-time failure is used up by the first attempt, so the retry gets the JSON answer.
    fake().http.respondOnce(() => true, { fail: 'request:fail' })
    fake().http.respondJson('order/order_info', { code: 0, message: '', data: { order_id: 2 } })
    const retried = getOrderInfo({ order_id: 2 })
    await vi.waitFor(() => expect(fake().feedback.modals).toHaveLength(2))
    fake().feedback.answerModal({ confirm: true })
    await expect(retried).resolves.toEqual({ order_id: 2 })
    // One request from the cancelled call, plus the failed attempt and its retry.
    expect(fake().http.requestsTo('order/order_info')).toHaveLength(3)
  })

  // An id of 0, '0' or '' means a new address, but a missing id goes to the update endpoint.
  it.each([
    [{ id: 0 }, 'address/address_add'],
    [{ id: '0' }, 'address/address_add'],
    [{ id: '' }, 'address/address_add'],
    [{ id: 12 }, 'address/address_update'],
    [{}, 'address/address_update'],
  ])('saveAddr %j posts to %s', async (fields, endpoint) => {
    fake().http.respondJson(() => true, { code: 0, message: '', data: { id: 12 } })
    await expect(saveAddr({ ...fields, name: '张三' })).resolves.toEqual({ id: 12 })
    expect(fake().http.lastRequest()).toMatchObject({ method: 'POST', url: requestConf.host + '/index/' + endpoint })
  })
})
