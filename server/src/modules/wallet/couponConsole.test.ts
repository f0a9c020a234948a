/*
 * These tests drive the console's coupon handlers through a harness and then look at the result
 * through the app's own member routes. Both sides work on the same test app, so what the console
 * writes is what the member's calls read. They cover issuing, offering in the gift centre,
 * limiting to goods, and the refusals of bad input. The coupon helper supplies a body that is
 * accepted as it stands, and each case changes just the fields it is about.
 */
import { describe, expect, it } from 'vitest'
import type { ConsoleCoupon } from '@shared/types/console/catalogue'
import { appForEachTest, call, signIn } from '../../../test/build'
import { consoleHandlers } from '../../../test/consoleHarness'
import { nowSeconds } from '../../core/clock'

const t = appForEachTest()
const DAY = 86400
/**
 * The window runs from yesterday to 30 days ahead, so the coupon is usable now, and 1000 cents off
 * 10000 keeps the amount below the threshold.
 */
const coupon = (changes: Record<string, unknown> = {}) => ({
  name: '满100减10',
  amount_cents: 1000,
  threshold_cents: 10000,
  use_start: nowSeconds() - DAY,
  use_end: nowSeconds() + 30 * DAY,
  description: '全场通用',
  ...changes,
})

describe('coupons in the console', () => {
  it('issues a coupon to a member, who holds it at once, and counts what was issued', async () => {
    const { call: console, audits } = consoleHandlers(t.ctx)
    const created = await console<ConsoleCoupon>('POST', 'coupons', { body: coupon() })
    expect(created).toMatchObject({
      name: '满100减10',
      amount_cents: 1000,
      issued: 0,
      used: 0,
      claimable: false,
      goods_ids: [],
    })
    // Issuing comes before the sign-in, so the number must already belong to a member.
    const issued = await console<ConsoleCoupon>('POST', `coupons/${created.id}/issue`, {
      body: { mobile: '13800000005' },
    })
    expect(issued.issued).toBe(1)
    const token = await signIn(t.app, '13800000005')
    const held = await call(t.app, 'GET', '/coupon/coupon_list', { fields: { status: 0 }, token })
    expect(held.data.rows.map((r: { coupon_name: string }) => r.coupon_name)).toContain('满100减10')
    // Checked before the failing issue below, so the list holds just the two successful actions,
    // in order.
    expect(audits.map((a) => a.action)).toEqual(['coupon.create', 'coupon.issue'])
    await expect(console('POST', `coupons/${created.id}/issue`, { body: { mobile: '13900000000' } })).rejects.toThrow(
      '没有这个手机号的会员',
    )
  })

  it('offers a coupon in the gift centre and takes it out again', async () => {
    const { call: console } = consoleHandlers(t.ctx)
    const { id } = await console<ConsoleCoupon>('POST', 'coupons', { body: coupon({ name: '领券测试' }) })
    const token = await signIn(t.app, '13800000005')
    // Asks the gift centre afresh at each call, so the same helper shows the state before and
    // after the coupon is taken out.
    const offered = async () =>
      (await call(t.app, 'POST', 'coupon/gift_centre', { token })).data.list.map(
        (c: { coupon_name: string }) => c.coupon_name,
      )
    expect(
      (await console<ConsoleCoupon>('PUT', `coupons/${id}/claimable`, { body: { claimable: true } })).claimable,
    ).toBe(true)
    expect(await offered()).toContain('领券测试')
    await console('PUT', `coupons/${id}/claimable`, { body: { claimable: false } })
    expect(await offered()).not.toContain('领券测试')
  })

  it('limits a coupon to chosen goods, and keeps amount and threshold once issued', async () => {
    const { call: console } = consoleHandlers(t.ctx)
    const goods = (await call(t.app, 'GET', 'goods/goods_list', { fields: { size: 2 } })).data.rows.map(
      (r: { goods_id: number }) => r.goods_id,
    )
    const { id } = await console<ConsoleCoupon>('POST', 'coupons', { body: coupon({ goods_ids: goods }) })
    const listed = await call(t.app, 'GET', 'goods/goods_list', { fields: { coupon_id: id } })
    // Both sides are sorted because the test is about which goods are listed, not their order.
    expect(listed.data.rows.map((r: { goods_id: number }) => r.goods_id).sort()).toEqual([...goods].sort())
    await console('POST', `coupons/${id}/issue`, { body: { mobile: '13800000001' } })
    // An amount of 2000 is still under the threshold of 10000, so the body passes the field checks
    // and the refusal comes from the coupon having been issued.
    await expect(console('PUT', `coupons/${id}`, { body: coupon({ amount_cents: 2000 }) })).rejects.toThrow(
      '优惠券已发放，不能再改金额和门槛',
    )
    // Amount and threshold are unchanged here, so the update passes; the empty goods list removes
    // the limit while the issued count stays 1.
    const renamed = await console<ConsoleCoupon>('PUT', `coupons/${id}`, {
      body: coupon({ name: '改名', goods_ids: [] }),
    })
    expect(renamed).toMatchObject({ name: '改名', goods_ids: [], issued: 1 })
  })

  // Each row spoils one field of the valid body. The end before the start, for example, is two
  // days ago against a start one day ago.
  it.each([
    ['no amount', { amount_cents: 0 }, '优惠金额（分）不能小于1'],
    ['an amount in yuan', { amount_cents: 9.5 }, '优惠金额（分）须为整数'],
    ['an amount above the threshold', { amount_cents: 20000 }, '优惠金额不能大于使用门槛'],
    ['an end before the start', { use_end: nowSeconds() - 2 * DAY }, '结束时间须晚于开始时间'],
    ['unknown goods', { goods_ids: [99999999] }, '商品 99999999 不存在'],
    ['no name', { name: '' }, '请填写优惠券名称'],
  ])('refuses %s', async (_name, changes, message) => {
    const { call: console } = consoleHandlers(t.ctx)
    await expect(console('POST', 'coupons', { body: coupon(changes) })).rejects.toThrow(message)
  })
})
