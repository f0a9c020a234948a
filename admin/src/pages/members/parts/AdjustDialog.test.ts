/*
 * Drives the adjustment dialog through the page as an operator would: choose account and
 * direction, type amount and reason, confirm. `fill` does all of this and returns the emitted
 * events with the labels of the fields marked wrong, which the two tables compare for accepted and
 * refused input.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import ElementPlus from 'element-plus'
import type { MemberAccounts } from '@shared/types/console/members'
import AdjustDialog from './AdjustDialog.vue'

/**
 * The balances set the limits tested below: 1050 cents allow a deduction of 10.50 but not 10.51,
 * and 30000 allow 300 points.
 */
const MEMBER: MemberAccounts = {
  id: 7,
  mobile: '13800000007',
  name: '测试',
  level: 0,
  balance_cents: 1050,
  goods_payment_cents: 0,
  integral_cents: 30000,
}

function open() {
  // Mounted closed and then opened, so the dialog sees `modelValue` change; attached to the
  // document because `fill` searches the body.
  const dialog = mount(AdjustDialog, {
    props: { modelValue: false, member: MEMBER, busy: false },
    global: { plugins: [ElementPlus] },
    attachTo: document.body,
  })
  return dialog.setProps({ modelValue: true }).then(() => dialog)
}

async function fill(direction: '入账' | '扣款', amount: string, reason: string, account = '钱包余额') {
  const dialog = await open()
  const body = document.body
  // Compares the whole trimmed text, so "积分" cannot pick a longer label containing it.
  const pick = (text: string) => [...body.querySelectorAll('label')].find((l) => l.textContent?.trim() === text)!
  pick(account).click()
  pick(direction).click()
  const set = (label: string, value: string) => {
    const input = body.querySelector<HTMLInputElement>(`input[aria-label="${label}"]`)!
    input.value = value
    // Assigning `value` from script fires no event, so the component would not notice the text
    // without this.
    input.dispatchEvent(new Event('input'))
  }
  set('金额', amount)
  set('原因', reason)
  // Lets the typed values reach the component before the click.
  await dialog.vm.$nextTick()
  ;[...body.querySelectorAll('button')].find((b) => b.textContent?.includes('确认'))!.click()
  // What follows the click may wait on promises; the outcome is read once they have settled.
  await flushPromises()
  const emitted = dialog.emitted('adjust')
  // the fields the dialog marks wrong
  const errors = [...body.querySelectorAll('.el-form-item.is-error .el-form-item__label')].map((e) =>
    e.textContent?.trim(),
  )
  // Comes after the errors are read from the page, and keeps the next case from finding this
  // dialog's inputs first.
  dialog.unmount()
  return { emitted, errors }
}

describe('the account adjustment', () => {
  // 0.29 guards the rounding: times 100 it is 28.999999999999996 in floating point, and cutting
  // off the decimals would give 28.
  it.each([
    ['入账', '12.3', '补偿', '钱包余额', { account: 'balance', amount_cents: 1230, reason: '补偿' }],
    ['扣款', '0.29', ' 多退 ', '钱包余额', { account: 'balance', amount_cents: -29, reason: '多退' }],
    ['扣款', '10.50', '扣回', '钱包余额', { account: 'balance', amount_cents: -1050, reason: '扣回' }],
    ['扣款', '300', '活动积分', '积分', { account: 'integral', amount_cents: -30000, reason: '活动积分' }],
  ] as const)(
    'sends %s %s with the reason "%s" from %s in signed cents',
    async (direction, amount, reason, account, asked) => {
      const { emitted } = await fill(direction, amount, reason, account)
      // The outer array is the list of events, the inner one the arguments, so this also proves a
      // single event.
      expect(emitted).toEqual([[asked]])
    },
  )

  // Each row breaks one rule, so exactly one field may be marked.
  it.each([
    ['扣款', '10.51', '扣回', ['金额']],
    ['入账', '0', '零', ['金额']],
    ['入账', '1.234', '多位小数', ['金额']],
    ['入账', '-5', '负数', ['金额']],
    ['入账', '5', '  ', ['原因']],
  ] as const)('refuses %s %s ("%s"), marking %j, and sends nothing', async (direction, amount, reason, wrong) => {
    const { emitted, errors } = await fill(direction, amount, reason)
    expect(emitted).toBeUndefined()
    expect(errors).toEqual(wrong)
  })
})
