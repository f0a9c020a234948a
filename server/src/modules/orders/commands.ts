// Operator commands that walk demo orders on: ship, store collection and account credits.
import type { Command } from '../../core/module'
import { refuse } from '../../core/errors'
import { toCents, toYuan } from '../../core/money'
import { ACCOUNT_NAMES, isAccount } from '../ledger'
import { adjustAccount } from '../ledger/adjust'
import { memberIdByMobile } from '../members/service'
import { Orders } from './service'

/**
 * Lets an operator ship an order, complete a store collection or credit a member's account,
 * answering one line about the result. The first two take exactly one order number and leave the
 * rules to `Orders`; a credit checks its own arguments before it touches the ledger.
 */
const orderSnArg = (args: string[], usage: string): string => {
  const sn = args[0]?.trim()
  if (!sn || args.length !== 1) refuse('用法：' + usage)
  return sn!
}

export const ship: Command = async (ctx, args) => {
  const { order, code } = await new Orders(ctx.db).ship(orderSnArg(args, 'ship <order_sn>'))
  return `订单 ${order.order_sn} 已发货：顺丰速运 ${code}`
}

export const verify: Command = async (ctx, args) => {
  const order = await new Orders(ctx.db).verify(orderSnArg(args, 'verify <order_sn>'))
  return `订单 ${order.order_sn} 已完成到店核销`
}

export const credit: Command = async (ctx, args) => {
  const [mobile, amount, accountArg = 'balance'] = args
  if (!mobile || !amount || args.length > 3) refuse('用法：credit <mobile> <amount> [balance|goods_payment|integral]')
  // An account left out has already become `balance`; any other unknown name is refused.
  const account = isAccount(accountArg) ? accountArg : refuse('账户只能是 balance、goods_payment 或 integral')
  let cents: number
  try {
    // `toCents` throws on text it cannot read, which becomes a refusal quoting the amount.
    cents = toCents(amount)
  } catch {
    return refuse('金额格式不正确：' + amount)
  }
  // Zero and negative amounts stop here, so this command can only add money.
  if (cents <= 0) refuse('金额必须大于0')
  const memberId = (await memberIdByMobile(ctx.db, mobile)) ?? refuse('没有手机号为 ' + mobile + ' 的会员')
  // The answer is the account's amount after the credit, in cents.
  const after = await adjustAccount(ctx.db, { memberId, account, amountCents: cents })
  return `已为 ${mobile} 的${ACCOUNT_NAMES[account]}账户充值 ${toYuan(cents)}，现为 ${toYuan(after)}`
}
