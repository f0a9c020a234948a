/*
 * Checks how the order list chooses its tab, loads it and keeps it up to date. Opening takes the
 * tab from the query's status, and the request log shows which state was asked for and how often.
 * The later cases control when answers arrive, or set the refresh flag in the session store, to
 * test stale answers and reloads.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { useFakePlatform, type FakePlatform } from '@/platform/fake'
import { useSessionStore } from '@/common/store'
import { ok, openOrderPage } from './parts/orderTestKit'
import OrderList from './orderList.vue'

let platform: FakePlatform
let wrapper: VueWrapper
beforeEach(() => {
  platform = useFakePlatform()
})
afterEach(() => wrapper.unmount())

/**
 * The id is the length of the serial number, so 'A1' gets 2 and 'B22' gets 3. Serials of equal
 * length share an id, as 'PAY1', 'ALL1' and 'ALL2' do with 4; the tests tell such rows apart by
 * order_sn.
 */
const row = (sn: string, fields: Record<string, unknown> = {}) => ({
  order_id: sn.length,
  order_sn: sn,
  type_text: '普通订单',
  state_text: '待付款',
  consignee: '张三',
  goods_list: [],
  create_time: '',
  order_total: '1.00',
  ...fields,
})
const page = (rows: unknown[]) => ok({ page: 1, size: 10, total: rows.length, rows })
const listRequests = () => platform.http.requestsTo('order/order_list') as { data?: Record<string, unknown> }[]
const open = async (query: Record<string, string> = {}) => {
  wrapper = await openOrderPage(platform, OrderList, ['/pages/order/orderList'], query)
}
const tab = (label: string) => wrapper.findAll('.tab').find((t) => t.text() === label)!

describe('the order list', () => {
  // A missing, empty or unknown status falls back to the "全部" tab, whose state is the empty text,
  // so a bad link still gives a usable list.
  it.each([
    [{ status: 'shipped' }, '已发货', 'shipped'],
    [{}, '全部', ''],
    [{ status: '' }, '全部', ''],
    [{ status: 'nonsense' }, '全部', ''],
  ])('opened with %j selects %s and asks for state "%s"', async (query, label, state) => {
    platform.http.respondJson('order/order_list', page([]))
    await open(query)
    expect(wrapper.find('.tab.active').text()).toBe(label)
    expect(listRequests()).toHaveLength(1)
    expect(listRequests()[0].data).toMatchObject({ state })
  })

  it('opens the new order over the list, asks nothing for the selected tab and labels cloud-warehouse orders', async () => {
    // The consignee '转入云仓' takes the place of the type text in the first row; the second keeps its
    // '普通订单'.
    platform.http.respondJson('order/order_list', page([row('A1', { consignee: '转入云仓' }), row('B22')]))
    await open({ to_info_id: '42' })
    expect(platform.pages.routes().slice(-2)).toEqual(['pages/order/orderList', 'pages/order/orderDetail'])
    expect(platform.pages.recordOfTop()?.instance.query).toMatchObject({ order_id: '42' })
    expect(wrapper.findAll('.type').map((t) => t.text())).toEqual(['转入云仓', '普通订单'])
    await tab('全部').trigger('click')
    expect(listRequests()).toHaveLength(1)
  })

  it('drops an answer of a tab no longer selected', async () => {
    // Keeps the resolver of the first tab's answer, so the test can deliver it after the member
    // has moved on.
    let late: (a: { data: unknown }) => void = () => undefined
    platform.http.respondOnce('order/order_list', () => new Promise((resolve) => (late = resolve)))
    await open()
    platform.http.respondOnce('order/order_list', { data: page([row('PAY1')]) })
    await tab('待付款').trigger('click')
    await flushPromises()
    // The answer for "全部" arrives last, after PAY1 is already shown. If it were taken over without
    // checking the selected tab, its two rows would replace the right ones.
    late({ data: page([row('ALL1'), row('ALL2')]) })
    await flushPromises()
    // Lists that are not selected can remain in the DOM hidden by display: none, so the visible
    // one has to be picked before its rows are compared.
    const visible = wrapper.findAll('.rows').find((r) => (r.element as HTMLElement).style.display !== 'none')!
    expect(visible.findAll('.sn').map((s) => s.text())).toEqual(['PAY1'])
  })

  it('reloads once on show after an order changed', async () => {
    platform.http.respondJson('order/order_list', page([]))
    await open({ status: 'wait_pay' })
    // Set after opening, so the first load is not affected. The first show reloads the same tab
    // and clears the flag; the second finds it cleared, which leaves two requests and not three.
    useSessionStore().setIsOrderListRefresh({ isRefresh: true })
    platform.pages.emit('show')
    await flushPromises()
    platform.pages.emit('show')
    await flushPromises()
    expect(listRequests().map((r) => r.data?.state)).toEqual(['wait_pay', 'wait_pay'])
    expect(useSessionStore().isOrderListRefresh).toBe(false)
  })
})
