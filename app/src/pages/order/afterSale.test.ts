/*
 * Tests the after-sale request at two levels: the pure rules that judge amounts, pick reason lists
 * and build the request body, and the mounted page that uses such values. Each page case gets a
 * new fake platform whose info answer is registered before the page opens, because the amount and
 * the title are read straight after loading. Reasons are chosen by emitting the picker's event,
 * and a submit is judged by its toast, its request body or the resulting page stack.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { useFakePlatform, type FakePlatform } from '@/platform/fake'
import { ok, openOrderPage } from './parts/orderTestKit'
import {
  amountTipOf,
  buildRequest,
  emptyForm,
  maxRefundOf,
  why_list_0,
  why_list_1,
  whyListOf,
} from './parts/afterSaleRules'
import AfterSalePicker from './parts/afterSalePicker.vue'
import AfterSale from './afterSale.vue'

describe('the after-sale form rules', () => {
  // The text '0' counts as empty but '0.00' is accepted, so this is not a plain test for numeric
  // zero. The upper bound is inclusive: 39.80 passes and 39.81 is over. Without a known maximum
  // even 50 is normal.
  it.each([
    ['', '39.80', 'empty'],
    ['0', '39.80', 'empty'],
    ['0.00', '39.80', 'normal'],
    ['39.80', '39.80', 'normal'],
    ['39.81', '39.80', 'limit'],
    ['50', '39.80', 'limit'],
    ['50', undefined, 'normal'],
  ])('an amount of "%s" against at most %s is %s', (amount, max, tip) => {
    expect(amountTipOf(amount, max)).toBe(tip)
  })

  // In floating point 0.10 * 3 is 0.30000000000000004, so the expected '0.30' depends on rounding
  // to two decimals. An empty or absent price gives undefined, not '0.00'; the amount rule takes
  // undefined as no limit.
  it.each([
    [{ price: '19.90', qty: 2 }, '39.80'],
    [{ price: '0.10', qty: 3 }, '0.30'],
    [{ price: '', qty: 2 }, undefined],
    [{}, undefined],
  ])('the most to refund of %j is %s', (line, most) => {
    expect(maxRefundOf(line)).toBe(most)
  })

  // The receipt state may come as a number or as text, and both forms must lead to the same list
  // object, since toBe compares identity.
  it.each([
    [0, why_list_0],
    ['0', why_list_0],
    [1, why_list_1],
    ['1', why_list_1],
  ])('receipt state %j offers its reasons', (index, list) => {
    expect(whyListOf(index)).toBe(list)
  })

  // The second picture has an empty imgurl, the form of one whose upload has not finished; the
  // request must carry the first one only.
  const fields = { order_id: 7, order_goods_iid: 70, imgs: [{ imgurl: 'http://x/a.png' }, { imgurl: '' }] }
  it('needs a reason except for an exchange, and leaves out pictures still uploading', () => {
    expect(buildRequest(emptyForm(), { ...fields, after_type: 'refund' })).toBeUndefined()
    expect(buildRequest(emptyForm(), { ...fields, after_type: 'exchange' })).toMatchObject({
      content: '',
      imgs: ['http://x/a.png'],
    })
    // The content joins the receipt state with the reason. The empty form starts at "未收到货", so
    // choosing "缺货" gives '未收到货 - 缺货'.
    const form = { ...emptyForm(), why: '缺货', why_index: 4, refund_amount: '10', message: '说明' }
    expect(buildRequest(form, { ...fields, after_type: 'return_goods' })).toEqual({
      after_type: 'return_goods',
      order_id: 7,
      order_goods_iid: 70,
      content: '未收到货 - 缺货',
      message: '说明',
      refund_amount: '10',
      imgs: ['http://x/a.png'],
    })
  })
})

describe('the after-sale request page', () => {
  let platform: FakePlatform
  let wrapper: VueWrapper
  beforeEach(() => {
    platform = useFakePlatform()
    // 19.90 for each of 2 pieces is the 39.80 that the page cases expect as the starting amount
    // and the maximum.
    platform.http.respondJson(
      'order/after_service_info',
      ok({ goods: { id: 70, goods_id: 3, name: '毛巾', price: '19.90', qty: 2, shipping_qty: 2 } }),
    )
  })
  afterEach(() => wrapper.unmount())

  const open = async () => {
    wrapper = await openOrderPage(platform, AfterSale, ['/pages/order/orderDetail', '/pages/order/afterSale'], {
      order_id: '7',
      order_goods_iid: '70',
    })
    await flushPromises()
  }
  const amountInput = () => wrapper.find('.amount-input input')
  const kind = (text: string) => wrapper.findAll('.kinds button').find((b) => b.text() === text)!
  const pickers = () => wrapper.findAllComponents(AfterSalePicker)

  it('starts with the whole line as the amount and warns of amounts out of range', async () => {
    await open()
    expect(platform.pages.title()).toBe('售后 - 申请退款')
    expect((amountInput().element as HTMLInputElement).value).toBe('39.80')
    expect(amountInput().attributes('placeholder')).toBe('请输入退款金额，最多可退￥39.80')
    expect(wrapper.find('.tip').text()).toBe('若退款成功，将原路退还￥39.80到您账户')
    await amountInput().setValue('50')
    expect(wrapper.find('.tip.red').text()).toBe('退款金额最多为￥39.80')
    await amountInput().setValue('')
    expect(wrapper.find('.tip.red').text()).toBe('请输入正确的退款金额')
    // Twenty characters typed with 150 still allowed puts the message limit at 170.
    await wrapper.find('textarea').setValue('一'.repeat(20))
    expect(wrapper.text()).toContain('您还可以输入150字')
  })

  it('titles the kind, clears the reason with the receipt state and sends the form', async () => {
    await open()
    await kind('退货退款').trigger('click')
    expect(platform.pages.title()).toBe('售后 - 申请退货退款')
    await wrapper.find('.submit button').trigger('click')
    expect(platform.feedback.lastToast()?.title).toBe('请选择申请原因')

    // The first picker holds the receipt state and the second the reason, so the order of the two
    // matters here. Index 4 of the starting list is "缺货".
    pickers()[1]!.vm.$emit('pick', 4)
    await flushPromises()
    expect(wrapper.text()).toContain('缺货')
    // Another receipt state brings another reason list, in which the old index would mean
    // something else. The reason therefore has to return to its prompt and be picked again from
    // the new list.
    pickers()[0]!.vm.$emit('pick', 1)
    await flushPromises()
    expect(wrapper.text()).toContain('点击选择申请原因')
    expect(pickers()[1]!.props('columns')).toEqual(why_list_1)
    pickers()[1]!.vm.$emit('pick', 3)
    await flushPromises()

    // The later toEqual is strict about types: order_id keeps the text '7' from the query, while
    // order_goods_iid is the number 70, as the goods id is in the info answer.
    platform.http.respondJson('order/after_service_update', ok({ after_id: 31 }))
    await wrapper.find('.submit button').trigger('click')
    await flushPromises()
    expect((platform.http.lastRequest() as { data?: unknown } | undefined)?.data).toEqual({
      _ajax: 1,
      after_type: 'return_goods',
      order_id: '7',
      order_goods_iid: 70,
      content: '已收到货 - 质量问题',
      message: '',
      refund_amount: '39.80',
      imgs: [],
    })
    // The detail of the case lies directly on the order page, so the form has left the stack and
    // going back cannot reach it after a successful submit.
    expect(platform.pages.routes().slice(-2)).toEqual(['pages/order/orderDetail', 'pages/order/afterSaleInfo'])
    expect(platform.pages.recordOfTop()?.instance.query).toMatchObject({ after_id: '31' })
  })

  it('stays on the page when the answer names no case', async () => {
    await open()
    pickers()[1]!.vm.$emit('pick', 0)
    // A successful answer without data holds no after_id, so there is no case to open and the form
    // must remain on top.
    platform.http.respondJson('order/after_service_update', ok(null))
    await wrapper.find('.submit button').trigger('click')
    await flushPromises()
    expect(platform.pages.routes().at(-1)).toBe('pages/order/afterSale')
  })
})
