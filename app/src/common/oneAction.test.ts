/*
 * Checks that one action runs at a time and that its idempotency key is reused only when the
 * answer was lost and the content is the same. The first group drives oneAction with a promise the
 * test settles by hand, calling flush before it looks at the result. The second group sends real
 * requests through the client and the fake platform, answering its dialogs to end the action, and
 * reads the keys from the recorded headers.
 */
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { useFakePlatform } from '../platform/fake'
import { send } from './api'
import { oneAction } from './oneAction'
import { resetSettings } from './settings'

/** an action whose outcome the test decides */
function pendingAct() {
  const keys: string[] = []
  let settle: { resolve: (v?: unknown) => void; reject: (why: unknown) => void } | undefined
  // Each call overwrites settle, so it belongs to the latest action. It is handed out through a
  // function because it is undefined until act has run.
  const act = vi.fn((key: string) => {
    keys.push(key)
    return new Promise((resolve, reject) => (settle = { resolve, reject }))
  })
  return { act, keys, settle: () => settle! }
}

/**
 * The busy flag falls in a promise callback; a zero timeout lets the queued callbacks run before
 * the test goes on.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0))

describe('oneAction', () => {
  it('ignores taps while an action waits, acts again with a new key once it has ended', async () => {
    const action = oneAction()
    const { act, keys, settle } = pendingAct()
    action.run(act)
    action.run(act)
    expect(act).toHaveBeenCalledTimes(1)
    expect(action.busy.value).toBe(true)
    settle().resolve()
    await flush()
    expect(action.busy.value).toBe(false)
    action.run(act)
    expect(act).toHaveBeenCalledTimes(2)
    expect(keys[0]).toMatch(/^[0-9a-f]{32}$/)
    expect(keys[1]).not.toBe(keys[0])
  })

  // Only a reason with a text in its transport field counts as a lost answer. A refusal or a
  // declined dialog has a known outcome, so the next tap gets a new key.
  it.each([
    ['a refusal', { envelope: { code: 100 } }, false],
    ['a declined confirm', { declined: true }, false],
    ['a lost answer', { transport: 'request:fail timeout' }, true],
  ])('after %s the next tap acts; it reuses the key only when the answer was lost', async (_name, why, reused) => {
    const action = oneAction()
    const { act, keys, settle } = pendingAct()
    action.run(act, { amount: '10.00' })
    settle().reject(why)
    await flush()
    action.run(act, { amount: '10.00' })
    expect(act).toHaveBeenCalledTimes(2)
    expect(keys[1] === keys[0]).toBe(reused)
  })

  // The contents are compared as JSON text, so 10.00 against 20.00 is a different action even
  // though the first outcome is unknown.
  it('gives changed content a new key after a lost answer', async () => {
    const action = oneAction()
    const { act, keys, settle } = pendingAct()
    action.run(act, { amount: '10.00' })
    settle().reject({ transport: 'request:fail' })
    await flush()
    action.run(act, { amount: '20.00' })
    expect(keys[1]).not.toBe(keys[0])
  })

  it('ends at once for a plain value and when the action throws', async () => {
    const action = oneAction()
    action.run(() => undefined)
    await flush()
    expect(action.busy.value).toBe(false)
    expect(() =>
      action.run(() => {
        // A synchronous throw frees the control before the error is passed on, so busy is already
        // false without a flush.
        throw new Error('boom')
      }),
    ).toThrow('boom')
    expect(action.busy.value).toBe(false)
  })
})

describe('an action sent through the request client', () => {
  beforeEach(() => {
    setActivePinia(createPinia())
    resetSettings()
  })

  it('sends its key as Idempotency-Key, the same key on 重试 and on a tap after a lost answer, a new one after an answer', async () => {
    const platform = useFakePlatform()
    const http = platform.http
    http.failTransport(() => true, 'request:fail timeout')
    const action = oneAction()
    const pay = () =>
      action.run(
        (key) => send({ url: '/order/order_pay', type: 'post', data: { order_id: 1 }, idempotencyKey: key }),
        1,
      )
    // The second tap falls while the first waits, so it sends nothing. Confirming the dialog
    // repeats the request with the same key; declining ends the action as a lost answer.
    pay()
    pay()
    await flush()
    platform.feedback.answerModal({ confirm: true })
    await flush()
    platform.feedback.answerModal({ confirm: false })
    await flush()
    expect(action.busy.value).toBe(false)
    http.respondJson(() => true, { code: 0, message: '', data: null })
    pay()
    await flush()
    pay()
    await flush()
    const keys = http.requests.map((r) => ('header' in r ? r.header?.['Idempotency-Key'] : undefined))
    // The four requests are the first try, its repeat, the tap after the lost answer and the tap
    // after the real answer. The first three share a key.
    expect(keys).toHaveLength(4)
    expect(keys[0]).toBeTruthy()
    expect(keys.slice(1, 3)).toEqual([keys[0], keys[0]])
    expect(keys[3]).not.toBe(keys[0])
  })

  it('is free again when the member declines the confirm dialog, and nothing was sent', async () => {
    const platform = useFakePlatform()
    const action = oneAction()
    // The dialog is part of the pending action, so the second run is ignored and only one dialog
    // opens.
    action.run(() => send({ url: '/order/order_pay', type: 'post', confirm: { title: '余额', content: '确认付款?' } }))
    action.run(() => send({ url: '/order/order_pay', type: 'post', confirm: { title: '余额', content: '确认付款?' } }))
    expect(platform.feedback.modals).toHaveLength(1)
    platform.feedback.answerModal({ confirm: false })
    await flush()
    expect(action.busy.value).toBe(false)
    expect(platform.http.requests).toHaveLength(0)
  })
})
