// Demo data: withdrawal rules, a history in each demo account that ends at its seeded amount
// (seeded after the promotion, whose transfer to the wallet is part of that history),
// the gift centre's offers (two of them for some goods only), and a few coupons held by the
// first demo member.
import type { ModuleContext } from '../../core/module'
import { categoryIdByName } from '../category/service'
import { giveCoupon, limitCouponToGoods, seedCoupon } from '../coupons/service'
import { goodsIdsOfCategory } from '../goods/service'
import type { Account } from '../ledger'
import { accountCents, insertEntry, moveAccount, rethread } from '../ledger'
import { demoMembers } from '../members/seed'
import { memberIdByMobile } from '../members/service'
import { nowSeconds } from '../../core/clock'
import { toCents } from '../../core/money'
import * as repo from './repo'

const DAY = 24 * 60 * 60

const INCOME: Record<Account, string[]> = {
  balance: ['推广佣金', '团队奖励', '订单退款', '活动奖励'],
  goods_payment: ['货款结算', '货款转入'],
  integral: ['购物赠送积分', '签到积分', '活动积分'],
}
const SPENDING: Record<Account, string> = { balance: '订单支付', goods_payment: '订单抵扣', integral: '积分抵扣' }

/**
 * Entries that lead from an empty account to `finalCents`: incomes first, a few spendings
 * after, so the running amount never goes below zero. Uneven shares make the history read
 * like a real one.
 */
export function historyTo(finalCents: number, count: number): number[] {
  if (finalCents <= 0) return []
  const spendWeights = [3, 1, 2, 4].slice(0, Math.floor(count / 3))
  // the spendings take a third of what came in
  const spendTotal = Math.floor(finalCents / 2)
  const spendings = split(spendTotal, spendWeights).map((a) => -a)
  const incomeWeights = [7, 3, 5, 2, 9, 4, 6, 8, 1, 5].slice(0, count - spendWeights.length)
  return [...split(finalCents + spendTotal, incomeWeights), ...spendings].filter((a) => a !== 0)
}

/** `total` in shares proportional to `weights`, the rounding left in the last share */
function split(total: number, weights: number[]): number[] {
  const sum = weights.reduce((a, b) => a + b, 0)
  const shares = weights.map((w) => Math.floor((total * w) / sum))
  if (shares.length) shares[shares.length - 1] += total - shares.reduce((a, b) => a + b, 0)
  return shares
}

export async function seedWallet(ctx: ModuleContext): Promise<void> {
  const { db } = ctx
  const now = nowSeconds()
  await db.transaction(async () => {
    await repo.saveRules(db, {
      min_cents: 1000,
      fee_basis_points: 100,
      describe:
        '1. 单笔提现金额最低10元\n2. 提现将扣除1%的税费，由平台代扣代缴\n3. 申请提交后1-3个工作日内到账，节假日顺延',
    })

    for (const [index, m] of demoMembers.entries()) {
      const memberId = await memberIdByMobile(db, m.mobile)
      if (!memberId) continue
      const seeded: Record<Account, string> = {
        balance: m.balance,
        goods_payment: m.goodsPayment,
        integral: m.integral,
      }
      for (const account of Object.keys(seeded) as Account[]) {
        // what earlier seeds booked (the promotion's transfer to the wallet, months ago) is part
        // of the history, which ends at the member's demo amount all the same
        const booked = await rethread(db, memberId, account)
        const target = toCents(seeded[account])
        const amounts = historyTo(target - booked, index === 0 && account === 'balance' ? 14 : 5)
        for (const [i, amount] of amounts.entries()) {
          const content = amount > 0 ? INCOME[account][i % INCOME[account].length] : SPENDING[account]
          const at = now - (amounts.length - i) * DAY - 3600 * (index + 1)
          await insertEntry(db, {
            memberId,
            account,
            amountCents: amount,
            balanceAfterCents: 0,
            content,
            orderId: null,
            now: at,
          })
        }
        await rethread(db, memberId, account)
        await moveAccount(db, memberId, account, target - ((await accountCents(db, memberId, account)) ?? 0))
      }
    }

    /** limits the coupon to the goods of a category and below it */
    const onlyFor = async (category: string, couponId: number) => {
      await limitCouponToGoods(db, couponId, await goodsIdsOfCategory(db, (await categoryIdByName(db, category)) ?? 0))
      return couponId
    }
    const coupon = (
      name: string,
      orderYuan: number,
      valueYuan: number,
      description: string,
      startDays: number,
      endDays: number,
    ) =>
      seedCoupon(db, {
        name,
        orderPriceCents: orderYuan * 100,
        couponPriceCents: valueYuan * 100,
        useStart: now + startDays * DAY,
        useEnd: now + endDays * DAY,
        description,
      })
    const offers = [
      await coupon('全场通用券', 99, 10, '全场商品可用', -1, 30),
      await coupon('会员专享券', 199, 30, '会员专享优惠', -1, 60),
      await coupon('无门槛券', 0, 5, '下单立减', -1, 15),
      await onlyFor('新鲜水果', await coupon('鲜果专享券', 59, 8, '仅限新鲜水果使用', -1, 30)),
      await onlyFor('跨境保税', await coupon('跨境商品券', 199, 20, '仅限跨境保税商品使用', -1, 45)),
    ]
    for (const [i, id] of offers.entries()) await repo.addGiftCoupon(db, id, i)

    const first = await memberIdByMobile(db, demoMembers[0].mobile)
    if (first) {
      await repo.recordClaim(db, first, offers[0], await giveCoupon(db, first, offers[0], now - DAY), now - DAY)
      await repo.recordClaim(db, first, offers[3], await giveCoupon(db, first, offers[3], now - DAY), now - DAY)
      await giveCoupon(db, first, await coupon('限时体验券', 50, 8, '限时使用', -40, -10), now - 40 * DAY)
    }
  })
}
