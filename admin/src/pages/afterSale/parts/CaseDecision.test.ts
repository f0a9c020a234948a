/*
 * Checks the form on which an operator agrees to or refuses an after-sale case. `decide` mounts
 * it, fills the fields and presses a button; the tests then read the emitted `agree` or `refuse`
 * event, whose payload is the decision. Amounts are typed in yuan and emitted in cents, and a
 * decision that fails the form's checks emits nothing.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import ElementPlus from 'element-plus'
import type { ConsoleCaseDetail } from '@shared/types/console/afterSale'
import CaseDecision from './CaseDecision.vue'

/** a refund case asking 39.80 of which 25.00 can still go back */
const CASE = {
  id: 3,
  order_id: 9,
  order_sn: '2026',
  member: { id: 1, mobile: '13800000001', name: '林晓' },
  after_type: 'refund',
  after_type_text: '仅退款',
  status: 0,
  status_text: '待审核',
  goods_name: '毛巾',
  sku_name: '',
  refund_cents: 3980,
  created_time: '',
  goods_img: '',
  price_cents: 1990,
  qty: 2,
  reason: '',
  message: '',
  pictures: [],
  refusal_cause: '',
  checked_time: '',
  return_parcel: null,
  refunded_time: '',
  refund_limit_cents: 2500,
  can_agree: true,
  can_refuse: true,
  agree_pays: true,
} satisfies ConsoleCaseDetail

/**
 * An undefined `amount` leaves the field untouched, which is required for an exchange: it has no
 * such field, and `get` throws when nothing matches.
 */
async function decide(detail: ConsoleCaseDetail, amount: string | undefined, button: '同意' | '拒绝', reason = '') {
  const form = mount(CaseDecision, { props: { detail, busy: false }, global: { plugins: [ElementPlus] } })
  if (amount !== undefined) await form.get('input[aria-label="退款金额"]').setValue(amount)
  await form.get('input[aria-label="拒绝理由"]').setValue(reason)
  await form
    .findAll('button')
    .find((b) => b.text() === button)!
    .trigger('click')
  // Validation is asynchronous, so the event or the error mark appears only after pending promises
  // have run.
  await flushPromises()
  return form
}

describe('the after-sale decision', () => {
  // The ask is 3980 cents and the limit 2500, so the field starts at the smaller, 25.00.
  it('offers what can still go back, not the larger ask', async () => {
    const form = mount(CaseDecision, { props: { detail: CASE, busy: false }, global: { plugins: [ElementPlus] } })
    expect((form.get('input[aria-label="退款金额"]').element as HTMLInputElement).value).toBe('25.00')
  })

  // 0.29 × 100 is 28.999999999999996 in floating point, so this row catches an amount that is
  // multiplied and cut off instead of parsed into exactly 29.
  it.each([
    ['25.00', { refund_cents: 2500 }],
    ['0.29', { refund_cents: 29 }],
    ['19.9', { refund_cents: 1990 }],
  ])('agrees to %s as %j', async (amount, body) => {
    expect((await decide(CASE, amount, '同意')).emitted('agree')).toEqual([[body]])
  })

  // 25.01 is 2501 cents, one above the limit of 2500; 0 is refused too, so an agreed refund has to
  // be positive.
  it.each(['25.01', '0', '-1', '1.234', 'abc'])('does not agree to %s', async (amount) => {
    const form = await decide(CASE, amount, '同意')
    expect(form.emitted('agree')).toBeUndefined()
    expect(form.find('.el-form-item.is-error').exists()).toBe(true)
  })

  // The payload is an empty object, without a `refund_cents` of 0.
  it('agrees to an exchange without an amount', async () => {
    const form = await decide(
      { ...CASE, after_type: 'exchange', refund_cents: 0, refund_limit_cents: 0 },
      undefined,
      '同意',
    )
    expect(form.find('input[aria-label="退款金额"]').exists()).toBe(false)
    expect(form.emitted('agree')).toEqual([[{}]])
  })

  // A reason of spaces counts as none, and an accepted one is emitted trimmed.
  it('refuses only with a reason', async () => {
    expect((await decide(CASE, undefined, '拒绝', '  ')).emitted('refuse')).toBeUndefined()
    expect((await decide(CASE, undefined, '拒绝', ' 已使用 ')).emitted('refuse')).toEqual([[{ reason: '已使用' }]])
  })
})
