/*
 * Drives the payment component through a fake platform: a tap on a method row opens a pop-up, a
 * toast or a modal, and confirming the wallet modal sends the order_pay request. The tests mount
 * with open, tap, wait for pending promises and then read the pop-up or the platform's record of
 * toasts, modals and requests. Rows go by position: 0 is the wallet, 1 WeChat Pay, 2 Alipay.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { useFakePlatform, type FakePlatform } from '@/platform/fake'
import Pay from './pay.vue'

let platform: FakePlatform
beforeEach(async () => {
  platform = useFakePlatform()
  await platform.pages.reLaunch('/pages/index/index')
  setActivePinia(createPinia())
})

/**
 * Attached to the document so that visibility can be judged and the document-wide button search
 * finds the pop-up. Each test unmounts at its end, or its markup would stay in the body for the
 * next one.
 */
const open = (balance: string, need_pay: string) =>
  mount(Pay, {
    props: { info: { order_id: 9, need_pay }, balance },
    ...platform.pages.mountOptions(),
    attachTo: document.body,
  })
/** the payment pop-up as the member sees it: its amount and note, undefined while closed */
function sheet(w: VueWrapper) {
  const popup = w.find('.van-popup')
  if (!popup.exists() || !popup.isVisible()) return undefined
  return { amount: popup.find('.figure').text(), alert: popup.find('.alert').text() }
}
const tapWallet = async (w: VueWrapper) => {
  await w.findAll('.method')[0].trigger('click')
  await flushPromises()
}

describe('paying from the wallet', () => {
  // The offer is the smaller of balance and amount due: 30.00 against 50.00 offers 30.00, 80.00
  // against 50.00 offers 50.00. A balance written as 50 comes out with two decimals.
  it.each([
    ['30.00', '50.00', '30.00'],
    ['80.00', '50.00', '50.00'],
    ['50', '50.00', '50.00'],
  ])('a balance of %s on %s due offers %s', async (balance, due, offered) => {
    const w = open(balance, due)
    await tapWallet(w)
    expect(sheet(w)).toEqual({ amount: offered, alert: '本次最多能使用钱包支付￥' + offered })
    w.unmount()
  })

  it.each(['0', '0.00'])('a balance of "%s" shows the toast and no pop-up', async (balance) => {
    const w = open(balance, '50.00')
    await tapWallet(w)
    expect(platform.feedback.lastToast()?.title).toBe('您目前钱包支付余额为0,请使用其他支付方式')
    expect(sheet(w)).toBeUndefined()
    w.unmount()
  })

  it('asks first, sends the amount and reports success; declining sends nothing', async () => {
    // The 20.00 in the answer is what remains of 50.00 after 30.00 from the wallet; success is
    // emitted even with that remainder.
    platform.http.respondJson('order/order_pay', { code: 0, message: '', data: { need_pay: '20.00' } })
    const w = open('30.00', '50.00')
    await tapWallet(w)
    const payNow = () =>
      [...document.querySelectorAll('button')].find((b) => b.textContent?.includes('立即支付'))!.click()
    payNow()
    await flushPromises()
    expect(platform.feedback.lastModal()).toMatchObject({
      title: '钱包支付',
      content: '您当前使用钱包支付30.00 元',
      confirmText: '确认付款',
    })
    platform.feedback.answerModal({ confirm: false })
    await flushPromises()
    expect(platform.http.requestsTo('order_pay')).toHaveLength(0)
    // Declining leaves the pop-up's button in place, so the payment can be confirmed on a second
    // tap.
    payNow()
    await flushPromises()
    platform.feedback.answerModal({ confirm: true })
    await flushPromises()
    expect((platform.http.requestsTo('order_pay')[0] as { data?: unknown }).data).toMatchObject({
      pay_type: 'balance',
      order_id: 9,
      amount: '30.00',
    })
    expect(w.emitted('success')).toHaveLength(1)
    w.unmount()
  })
})

describe('WeChat Pay and Alipay', () => {
  it.each([
    [1, '微信支付'],
    [2, '支付宝'],
  ])(
    'where the host cannot take them (a browser), row %i points %s to the app and keeps the wallet as the way to pay',
    async (row, name) => {
      // An empty list makes the host one that takes neither payment, whatever the fake starts
      // with.
      platform.device.state.hostPayments = []
      const w = open('30.00', '50.00')
      const method = w.findAll('.method')[row]
      expect(method.text()).toContain('App内可用')
      await method.trigger('click')
      await flushPromises()
      expect(platform.feedback.lastModal()).toMatchObject({
        title: name,
        content: name + '可在Tuvessa App中使用，这里请使用钱包支付',
      })
      expect(sheet(w)).toBeUndefined()
      expect(w.findAll('.method')[0].text()).toContain('￥30.00')
      w.unmount()
    },
  )

  it('in the app, the WeChat row opens its pop-up for the amount due', async () => {
    const w = open('30.00', '50.00')
    expect(w.findAll('.method')[1].text()).not.toContain('App内可用')
    await w.findAll('.method')[1].trigger('click')
    await flushPromises()
    expect(sheet(w)).toEqual({ amount: '50.00', alert: '本次最多能使用微信支付￥50.00' })
    w.unmount()
  })
})
