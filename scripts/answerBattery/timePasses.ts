// Last, the held clock moves on: payment windows, SMS codes and their resend wait, the level
// trial, coupons' dates, parcels received when overdue, sessions gone idle.
import { data, m1, MOBILES, num, PASSWORD, type Kit } from './kit'

const MINUTE = 60
const DAY = 24 * 3600

export async function timePasses(b: Kit): Promise<void> {
  const { get, post, merchant, later, tokens } = b
  const again = await post(
    'visitor',
    'login/yzm_login',
    { mobile: MOBILES.m1, password: PASSWORD },
    'm1 signs in again',
  )
  tokens.m1 = String(data(again).token ?? '')
  // 赵敏's sessions ended with her password reset; her trial level started at the beginning
  const m4 = await post(
    'visitor',
    'login/yzm_login',
    { mobile: MOBILES.m4, password: 'reset-pass-4' },
    'm4 signs in again',
  )
  tokens.m4 = String(data(m4).token ?? '')
  await get('m4', 'index/mall_conf', {}, 'in the trial')
  const soap = async (note: string) =>
    data(
      await post(
        'm3',
        'buyflow/checkout',
        { address_id: -1, area_code: '110105', goods_list: [{ goods_id: 3, qty: 1 }] },
        note,
      ),
    ).goods_list
  const pickUp = async (note: string, key: string) =>
    data(
      await post(
        'm3',
        'buyflow/done',
        { goods_list: await soap(note), delivery_model: 1, verify_mobile: '13800000003' },
        note,
        key,
      ),
    )

  // an order left unpaid past its window
  const unpaid = num((await pickUp('left unpaid', 'time-unpaid')).order_id)
  await later(29 * MINUTE)
  await get('m3', 'order/order_info', { order_id: unpaid }, 'unpaid, 29 minutes on')
  await later(2 * MINUTE)
  await get('m3', 'order/order_info', { order_id: unpaid }, 'unpaid, 31 minutes on')
  await post(
    'm3',
    'order/order_pay',
    { pay_type: 'balance', order_id: unpaid, amount: '7.05' },
    'past the window',
    'time-pay',
  )
  await get('m3', 'order/order_list', { size: 3 }, 'past the window')

  // SMS codes: the resend wait, then the code's lifetime
  const mobile = '13922220000'
  const first = String(data(await post('visitor', 'login/yzm_post', { mobile }, 'a code')).code ?? '')
  await later(30)
  await post('visitor', 'login/yzm_post', { mobile }, 'again 30 seconds on')
  await later(31)
  const second = String(data(await post('visitor', 'login/yzm_post', { mobile }, 'again 61 seconds on')).code ?? '')
  await post('visitor', 'login/yzm_login', { mobile, yzm: first }, 'the first code, replaced')
  await later(5 * MINUTE + 1)
  await post('visitor', 'login/yzm_login', { mobile, yzm: second }, 'the second code, 5 minutes on')

  // a parcel left unreceived, received by its member's next write once overdue
  const consignee = { address_id: -1, name: '王磊', tel: '13800000003', area_code: '110105', address: '建国路 88 号' }
  const lines = await soap('a parcel')
  const shipped = data(
    await post('m3', 'buyflow/done', { goods_list: lines, delivery_model: 0, ...consignee }, 'a parcel', 'time-parcel'),
  )
  const parcel = num(shipped.order_id)
  await post(
    'm3',
    'order/order_pay',
    { pay_type: 'balance', order_id: parcel, amount: shipped.need_pay },
    'a parcel',
    'time-pay-parcel',
  )
  await merchant(`orders/${parcel}/ship`, { com: 'zhongtong', code: 'ZT7700000000002' }, 'ship the parcel')

  // days on: the trial level, coupons, the parcel of order E's kind
  for (const days of [8, 11, 31]) {
    await later(days === 8 ? 8 * DAY : days === 11 ? 3 * DAY : 20 * DAY)
    await get('m4', 'index/mall_conf', {}, `${days} days on`)
    await get(m1, 'coupon/coupon_list', { status: 0 }, `${days} days on`)
    await get(m1, 'coupon/coupon_list', { status: 2 }, `${days} days on, expired`)
    await get('m3', 'order/order_info', { order_id: parcel }, `the parcel ${days} days on`)
    await pickUp(`a write ${days} days on`, `time-write-${days}`)
    await get('m3', 'order/order_info', { order_id: parcel }, `the parcel ${days} days on, after a write`)
  }
  // 林晓 signed in again at the start; 周杰's first session was used last long ago
  await get('m5', 'index/mall_conf', {}, 'a session idle for 31 days')
  await get('m5', 'cart/cart_list', {}, 'a session idle for 31 days')
}
