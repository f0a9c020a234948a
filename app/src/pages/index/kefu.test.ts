/*
 * Tests the customer service page, whose contact list comes from the server and whose entries
 * either dial a number or open a WeChat conversation. The fake platform records the action sheets,
 * dialled numbers and WeChat calls, so each tap is judged by what it asked of the device. The
 * helper open also emits the show event, because the page fetches on showing and not on mounting.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import Kefu from './kefu.vue'
import { ok, openPage, sent } from '../goods/parts/storefrontTestKit'

let wrapper: VueWrapper | undefined
afterEach(() => wrapper?.unmount())

const contacts = [
  { type: 1, name: '在线客服', tip: '微信咨询', params: '' },
  { type: 2, name: '客服热线', tip: '请拨打', params: '400-820-8820' },
]

async function open() {
  const opened = await openPage(Kefu, '/pages/index/kefu', (p) => p.http.respondJson('index/kefulist', ok(contacts)))
  wrapper = opened.wrapper
  opened.platform.pages.emit('show')
  await flushPromises()
  return opened.platform
}

describe('customer service', () => {
  it('fetches the contacts on each showing and keeps them when a fetch is refused', async () => {
    const platform = await open()
    expect(wrapper!.findAll('.van-cell__title').map((t) => t.text())).toEqual(['在线客服微信咨询', '客服热线请拨打'])
    platform.http.respondJson('index/kefulist', { code: 100, message: '稍后再试', data: null })
    platform.pages.emit('show')
    // This waits in real time so that the refused answer is fully handled before the list is
    // checked. The count of two is one fetch for the showing in open and one for the showing here.
    await new Promise((r) => setTimeout(r, 1100))
    expect(sent(platform, 'index/kefulist')).toHaveLength(2)
    expect(wrapper!.findAll('.contact')).toHaveLength(2)
  })

  // The tap is the index of the chosen sheet entry or the word cancel; as const keeps that word a
  // literal type instead of a plain string.
  it.each([
    ['choosing the entry dials the number', 0, ['400-820-8820']],
    ['cancelling dials nothing', 'cancel' as const, []],
  ])('a telephone contact offers 拨打 and its number: %s', async (_name, tap, dialled) => {
    const platform = await open()
    await wrapper!.findAll('.contact')[1]!.trigger('click')
    expect(platform.feedback.actionSheets.at(-1)?.itemList).toEqual(['拨打 400-820-8820'])
    platform.feedback.answerActionSheet(tap)
    expect(platform.device.calls).toEqual(dialled)
  })

  it('a WeChat contact opens the conversation, and says where it works when it cannot', async () => {
    const platform = await open()
    await wrapper!.findAll('.contact')[0]!.trigger('click')
    await flushPromises()
    expect(platform.wechat.calls.map((c) => c.name)).toEqual(['openCustomerService'])
    // The conversation is attempted first, and the toast follows when the platform cannot open it.
    expect(platform.feedback.toasts.at(-1)?.title).toBe('请在微信中联系在线客服')
    expect(platform.device.calls).toEqual([])
  })
})
