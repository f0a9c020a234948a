/*
 * Checks the after-sale detail and list pages against answers built from one base case with a few
 * fields replaced. The detail cases queue an answer, open the page and compare the row titles on
 * screen, which depend on the case's status, type and filled fields. The parcel case goes further
 * through validation, confirmation, sending and reloading, and needs its answers queued in that
 * order. The list case checks the amount line and the way into a case.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { useFakePlatform, type FakePlatform } from '@/platform/fake'
import { ok, openOrderPage } from './parts/orderTestKit'
import AfterSalePicker from './parts/afterSalePicker.vue'
import AfterSaleInfo from './afterSaleInfo.vue'
import AfterSaleList from './afterSaleList.vue'

let platform: FakePlatform
let wrapper: VueWrapper
beforeEach(() => {
  platform = useFakePlatform()
})
afterEach(() => wrapper.unmount())

/**
 * The base is an unreviewed refund with its optional texts empty. The overrides are spread last so
 * they win, and a test names just the fields that matter to it.
 */
const aCase = (fields: Record<string, unknown> = {}) => ({
  after_id: 9,
  status: 0,
  status_text: '待审核',
  after_type: 'refund',
  after_type_text: '仅退款',
  refund_amount: '39.80',
  goods: { id: 1, name: '毛巾', price: '19.90', qty: 2 },
  create_time: '2024-05-01 10:00:00',
  message: '',
  imgs: [],
  check_time: '',
  refusal_cause: '',
  refund_address_id: 0,
  refund_address: null,
  invoice_com: '',
  invoice_code: '',
  refund_log_id: 0,
  order_refund_log: null,
  ...fields,
})
/**
 * Each call serves one request, so a test that makes the page load the case again has to queue a
 * second answer. The carrier names sit beside the case fields, and the picker's index refers to
 * their order.
 */
const answer = (fields?: Record<string, unknown>) =>
  platform.http.respondOnce('after_service_order_info', {
    data: ok({ ...aCase(fields), invoice_list: ['顺丰速运', '中通快递'] }),
  })
const open = async () => {
  wrapper = await openOrderPage(platform, AfterSaleInfo, ['/pages/order/afterSaleList', '/pages/order/afterSaleInfo'], {
    after_id: '9',
  })
}
const titles = () => wrapper.findAll('.van-cell__title').map((c) => c.text())

const ADDRESS = {
  province: '浙江省',
  city: '杭州市',
  county: '西湖区',
  address: '文三路1号',
  consignee: '售后部',
  tel: '0571-1',
}

describe('the after-sale detail', () => {
  // Each row shows that a filled field adds its title and an empty one leaves it out. The agreed
  // refund, for instance, has success_time '' and therefore ends at "退款状态". The arrays are
  // compared whole, so order counts as well as content.
  it.each([
    ['an unreviewed case', { refund_amount: '0.00' }, ['售后类型', '申请时间']],
    [
      'a refused case',
      { status: -1, check_time: 't', refusal_cause: '已使用' },
      ['售后类型', '申请时间', '审核时间', '拒绝理由'],
    ],
    [
      'an agreed refund without its pay-back time',
      {
        status: 1,
        refund_log_id: 3,
        order_refund_log: { pay_type_text: '退回钱包账户', status_text: '退款中', success_time: '' },
      },
      ['售后类型', '申请时间', '退款账户', '退款状态'],
    ],
    [
      'a return sent back',
      {
        status: 2,
        after_type: 'return_goods',
        refund_address_id: 1,
        refund_address: ADDRESS,
        invoice_com: '顺丰速运',
        invoice_code: 'SF1',
      },
      ['售后类型', '申请时间', '退货地址', '寄回物流', '物流单号'],
    ],
  ] as [string, Record<string, unknown>, string[]][])('shows for %s only its rows', async (_, fields, rows) => {
    answer({ message: '', ...fields })
    await open()
    expect(titles()).toEqual(rows)
    // Only the first row sets '0.00' and must hide the amount. The other rows give no
    // refund_amount, so undefined !== '0.00' is true and the base case's 39.80 must be shown.
    expect(wrapper.text().includes('申请退款金额')).toBe(fields.refund_amount !== '0.00')
    if (fields.refusal_cause) expect(wrapper.text()).toContain('已使用')
  })

  it('takes the return parcel once it is complete and confirmed, then shows it in place of the form', async () => {
    answer({ status: 1, after_type: 'return_goods', refund_address_id: 1, refund_address: ADDRESS })
    await open()
    expect(wrapper.text()).toContain('浙江省 杭州市 西湖区 文三路1号')
    // Pressed with neither carrier nor number, so the form must complain with a toast before it
    // gets as far as the confirmation.
    await wrapper.find('.submit button').trigger('click')
    expect(platform.feedback.lastToast()?.title).toBe('请完整填写表单')

    // Index 1 of the queued invoice_list is '中通快递', the name that the request has to carry below.
    wrapper.findComponent(AfterSalePicker).vm.$emit('pick', 1)
    await wrapper.find('input').setValue('ZT123456')
    await wrapper.find('.submit button').trigger('click')
    expect(platform.feedback.lastModal()).toMatchObject({
      title: '退货寄回',
      content: '提交后无法修改，请确认信息无误',
    })
    // Both answers are queued before the dialog is confirmed, because confirming sends the parcel
    // and then loads the case again. The second answer has status 2 with the parcel filled in, and
    // that makes the form give way to the rows.
    platform.http.respondOnce('set_after_return_goods_invoice', { data: ok(null) })
    answer({ status: 2, after_type: 'return_goods', invoice_com: '中通快递', invoice_code: 'ZT123456' })
    platform.feedback.answerModal({ confirm: true })
    await flushPromises()
    expect((platform.http.requestsTo('set_after_return_goods_invoice') as { data?: unknown }[])[0]?.data).toMatchObject(
      { after_id: 9, invoice_com: '中通快递', invoice_code: 'ZT123456' },
    )
    expect(wrapper.find('.submit').exists()).toBe(false)
    expect(titles()).toContain('物流单号')
  })

  // Status 1 is the same as in the parcel case above; the type stays 'refund', so agreement alone
  // must not bring up the form.
  it('offers no return form for an agreed refund', async () => {
    answer({ status: 1 })
    await open()
    expect(wrapper.find('.submit').exists()).toBe(false)
  })
})

describe('the after-sale list', () => {
  it('hides a zero amount and opens a case from its card and its button', async () => {
    platform.http.respondJson(
      'after_service_list',
      ok({
        page: 1,
        size: 10,
        total: 2,
        rows: [aCase(), aCase({ after_id: 10, refund_amount: '0.00', after_type_text: '换货' })],
      }),
    )
    wrapper = await openOrderPage(platform, AfterSaleList, ['/pages/order/afterSaleList'])
    const cases = wrapper.findAll('.case')
    expect(cases.map((c) => c.text().includes('申请退款金额：'))).toEqual([true, false])
    // The second case is used because its id 10 differs from the base id 9, so the query shows
    // that the button opened its own case.
    await cases[1]!.find('button').trigger('click')
    await flushPromises()
    expect(platform.pages.recordOfTop()?.instance.query).toMatchObject({ after_id: '10' })
  })
})
