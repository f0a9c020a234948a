// The console's coupons: GET coupons, POST coupons, PUT coupons/:id, PUT coupons/:id/claimable
// (offered in the gift centre), POST coupons/:id/issue (to a member by mobile number).
import type { ConsoleRequest, ConsoleRouter } from '../../core/console'
import type { ModuleContext } from '../../core/module'
import type { Db } from '../../core/db'
import { Fields } from '../../core/fields'
import { auditedChange, auditedCreate } from '../../core/consoleChanges'
import { refuse } from '../../core/errors'
import type { ConsoleCoupon, ConsoleCouponInput } from '@shared/types/console/catalogue'
import { addCoupon, consoleCoupon, consoleCoupons, issueCoupon, updateCoupon } from '../coupons/consoleCoupons'
import { existingGoodsIds } from '../goods/consoleQueries'
import { memberIdByMobile } from '../members/service'
import { offeredCouponIds, setOffered } from './giftOffers'
import { nowSeconds } from '../../core/clock'

/**
 * This is 10,000,000,000 cents, or 100 million yuan. The same cap applies to the start and end
 * times, where it is a number of seconds.
 */
const MAX_CENTS = 100_000_000_00

/**
 * Turns a request body into a checked coupon for both create and update. Single fields are checked
 * first, then the rules between fields, and the goods are looked up in the database last.
 */
async function readCoupon(db: Db, body: Record<string, unknown>): Promise<ConsoleCouponInput> {
  const f = new Fields(body)
  // Reads the raw body value, so a number sent as text, such as "1000", is refused rather than
  // converted.
  const whole = (name: string, label: string, min: number) => {
    const v = body[name]
    if (typeof v !== 'number' || !Number.isSafeInteger(v)) return refuse(label + '须为整数')
    if (v < min) refuse(label + '不能小于' + min)
    if (v > MAX_CENTS) refuse(label + '过大')
    return v
  }
  // Repeated goods ids collapse in the Set, so the limit of 500 below counts distinct goods.
  const coupon: ConsoleCouponInput = {
    name: f.text('name', '优惠券名称', { max: 30 }),
    amount_cents: whole('amount_cents', '优惠金额（分）', 1),
    threshold_cents: whole('threshold_cents', '使用门槛（分）', 0),
    use_start: whole('use_start', '开始时间', 0),
    use_end: whole('use_end', '结束时间', 0),
    description: f.text('description', '使用说明', { max: 200, optional: true }),
    goods_ids: [
      ...new Set(
        f
          .list('goods_ids', '适用商品', { optional: true })
          .map((v) => (typeof v === 'number' && Number.isSafeInteger(v) ? v : refuse('适用商品格式不正确'))),
      ),
    ],
  }
  // Equal times are refused too, since the window would be empty.
  if (coupon.use_end <= coupon.use_start) refuse('结束时间须晚于开始时间')
  // A threshold of 0 skips the comparison; otherwise no amount could pass, as amounts start at 1.
  if (coupon.threshold_cents > 0 && coupon.amount_cents > coupon.threshold_cents) refuse('优惠金额不能大于使用门槛')
  if (coupon.goods_ids.length > 500) refuse('适用商品最多500个')
  const found = new Set(await existingGoodsIds(db, coupon.goods_ids))
  // Names the first id, in the order sent, that the lookup did not return.
  const missing = coupon.goods_ids.find((id) => !found.has(id))
  if (missing !== undefined) refuse(`商品 ${missing} 不存在`)
  return coupon
}

const couponId = (req: ConsoleRequest) => new Fields(req.params).int('id', '优惠券', { min: 1 })

export function registerCouponConsole(api: ConsoleRouter, ctx: ModuleContext): void {
  const { db } = ctx
  // The claimable flag is not part of the coupon but follows from its presence among the gift
  // centre's offers, so it is added here. An unknown id stays undefined, which callers turn into a
  // refusal.
  const record = async (id: number): Promise<ConsoleCoupon | undefined> => {
    const coupon = await consoleCoupon(db, id)
    return coupon && { ...coupon, claimable: (await offeredCouponIds(db)).has(id) }
  }
  // Shared by the two PUT routes: it supplies the audit key, the record reader and the not-found
  // message, while work does the actual change.
  const change = (
    req: ConsoleRequest,
    action: string,
    work: (id: number, before: ConsoleCoupon) => Promise<unknown>,
  ) => {
    const id = couponId(req)
    return auditedChange(
      db,
      req,
      action,
      `coupon:${id}`,
      () => record(id),
      (before) => work(id, before),
      '优惠券不存在',
    )
  }

  api.get('coupons', { roles: ['content'] }, async () => {
    // The offers are read once for the whole list instead of once per coupon.
    const offered = await offeredCouponIds(db)
    return (await consoleCoupons(db)).map((c) => ({ ...c, claimable: offered.has(c.id) }))
  })

  api.post('coupons', { roles: ['content'] }, (req) =>
    auditedCreate(
      db,
      req,
      'coupon.create',
      async () => addCoupon(db, await readCoupon(db, req.body)),
      record,
      (id) => `coupon:${id}`,
    ),
  )

  api.put('coupons/:id', { roles: ['content'] }, (req) =>
    change(req, 'coupon.update', async (id) => updateCoupon(db, id, await readCoupon(db, req.body))),
  )

  api.put('coupons/:id/claimable', { roles: ['content'] }, (req) => {
    const claimable = new Fields(req.body).flag('claimable')
    return change(req, 'coupon.claimable', async (id, before) => {
      // Only switching on is barred for an expired coupon; taking one out of the gift centre stays
      // possible.
      if (claimable && before.use_end <= nowSeconds()) refuse('优惠券已过期，不能领取')
      await setOffered(db, id, claimable)
    })
  })

  // the audit row names the member given the coupon
  api.post('coupons/:id/issue', { roles: ['content'] }, async (req) => {
    const id = couponId(req)
    const mobile = new Fields(req.body).text('mobile', '会员手机号', { max: 20 })
    // The issue and its audit row share one transaction, so a failure in either undoes both. The
    // member is looked up before the coupon, so with both unknown the refusal is about the member.
    return db.transaction(async () => {
      const memberId = (await memberIdByMobile(db, mobile)) ?? refuse('没有这个手机号的会员')
      const before = (await record(id)) ?? refuse('优惠券不存在')
      const held = await issueCoupon(db, id, memberId)
      // Read again because the issued count in before predates the issue.
      const after = (await record(id))!
      await req.audit(
        'coupon.issue',
        `coupon:${id}`,
        { issued: before.issued },
        { issued: after.issued, member_id: memberId, member_coupon_id: held },
      )
      return after
    })
  })
}
