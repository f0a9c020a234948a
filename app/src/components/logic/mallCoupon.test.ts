/*
 * Mounts the coupon picker with entries built by couponEntry and checks what it draws and emits.
 * The test plays the parent: the picker emits the index it was asked for, and the mark follows
 * when that index comes back through the conponIndex prop. Indexes count from 0 within
 * enableConpon, and -1 stands for no coupon.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import type { CouponRecord } from '@shared/types/coupon'
import { couponEntry } from '../../common/couponEntry'
import MallCoupon from './mallCoupon.vue'

const record = (id: number, order_price: string, extra: Partial<CouponRecord> = {}): CouponRecord => ({
  id,
  coupon_name: '券' + id,
  order_price,
  coupon_price: '5.00',
  use_time_start: '2024-01-01',
  use_time_end: '2024-12-31',
  use_time_start_num: 0,
  use_time_end_num: 0,
  description: '全场通用',
  disabled_explain: '',
  ...extra,
})

describe('the coupon picker', () => {
  it('moves its mark with the checkout’s choice, also to no coupon', async () => {
    const enableConpon = [couponEntry(record(1, '0.00')), couponEntry(record(2, '100.00'))]
    const wrapper = mount(MallCoupon, { props: { enableConpon, conponIndex: 1 } })
    await flushPromises()
    const checked = () => wrapper.findAll('.van-radio').map((r) => r.find('.van-radio__icon--checked').exists())
    expect(checked()).toEqual([false, true])
    // The tap emits -1 while the prop is still 1; setProps below hands the new index back, as a
    // parent would.
    await wrapper.find('.bottom .van-button').trigger('click')
    expect(wrapper.emitted('chooseConpon')).toEqual([[-1]])
    await wrapper.setProps({ conponIndex: -1 })
    expect(checked()).toEqual([false, false])
    await wrapper.setProps({ conponIndex: 0 })
    expect(checked()).toEqual([true, false])
  })

  it('shows an unusable coupon’s description under its line', async () => {
    const wrapper = mount(MallCoupon, {
      props: {
        enableConpon: [couponEntry(record(1, '0.00'))],
        unableConpon: [
          couponEntry(record(2, '100.00', { description: '限生鲜使用', disabled_explain: '未满100.00元，不可使用' })),
        ],
      },
    })
    await flushPromises()
    // The unusable coupons sit behind the second tab, so it is opened and left to render before
    // the description is looked up.
    await wrapper.findAll('.van-tab')[1].trigger('click')
    await flushPromises()
    expect(wrapper.find('.grey .description').text()).toBe('限生鲜使用')
  })
})
