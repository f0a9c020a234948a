/*
 * Checks the scriptable platform double through its own controls: a test queues answers or opens a
 * dialog, then reads what was recorded or called back. Each case fetches the installed fake
 * through useFakePlatform, which throws if another platform is in use.
 */
import { describe, expect, it } from 'vitest'
import { useFakePlatform } from './index'

describe('fake http', () => {
  it('answers queued answers in order before the general rule, and records requests', async () => {
    const { http } = useFakePlatform()
    // Registered first and matching all three requests, yet used last: queued answers are looked
    // up before rules, and each is removed once used.
    http.respondJson('/goods', { code: 0, data: 'general' })
    http.respondOnce('/goods', { data: 'first' })
    // `ok` stays true for a 500, since it tells that an answer arrived, not that the status was
    // good.
    http.respondOnce('/goods', { statusCode: 500, data: 'second' })
    const answers = []
    for (let i = 0; i < 3; i++)
      answers.push(await http.request({ url: 'http://x/goods/list', method: 'GET', data: { i } }))
    expect(answers).toEqual([
      { ok: true, statusCode: 200, data: 'first', header: {} },
      { ok: true, statusCode: 500, data: 'second', header: {} },
      { ok: true, statusCode: 200, data: { code: 0, data: 'general' }, header: {} },
    ])
    // Download entries in the recorded union have no `data`, hence the `in` check.
    expect(http.requests.map((r) => ('data' in r ? r.data?.i : undefined))).toEqual([0, 1, 2])
  })

  it('fails transfers without a network and tells listeners', async () => {
    const { http } = useFakePlatform()
    http.respondJson('', {})
    const seen: boolean[] = []
    http.onNetworkChange((connected) => seen.push(connected))
    http.setNetworkType('none')
    expect(await http.request({ url: '/a', method: 'GET' })).toMatchObject({ ok: false })
    expect(await http.getNetworkType()).toBe('none')
    http.setNetworkType('4g')
    expect(await http.request({ url: '/a', method: 'GET' })).toMatchObject({ ok: true })
    // Listeners hear only a change between connected and not: wifi to none gives false, none to 4g
    // gives true, while wifi to 4g would be silent.
    expect(seen).toEqual([false, true])
  })
})

describe('fake feedback', () => {
  it.each([
    [{ confirm: true }, { confirm: true, cancel: false }],
    [{ confirm: false }, { confirm: false, cancel: true }],
  ])('answers a dialog with %o', (answer, result) => {
    const { feedback } = useFakePlatform()
    const results: unknown[] = []
    feedback.showModal({ title: '提示', success: (r) => results.push(r) })
    // showModal only stores the options; `success` runs synchronously in here, so the results can
    // be read at once.
    feedback.answerModal(answer)
    expect(results).toEqual([result])
    expect(feedback.modalOpen()).toBe(false)
  })

  it('taps an action sheet row or cancels it', () => {
    const { feedback } = useFakePlatform()
    const taps: (number | 'cancel')[] = []
    const open = () =>
      feedback.showActionSheet({
        itemList: ['a', 'b'],
        success: (r) => taps.push(r.tapIndex),
        fail: () => taps.push('cancel'),
      })
    open()
    feedback.answerActionSheet(1)
    // Answering clears the pending sheet, so a second answer without reopening would throw.
    open()
    feedback.answerActionSheet('cancel')
    expect(taps).toEqual([1, 'cancel'])
  })
})
