// Operator command: pay out or refuse a waiting withdrawal.
import type { Command } from '../../core/module'
import { refuse } from '../../core/errors'
import { Wallet } from './service'

export const withdrawal: Command = async (ctx, args) => {
  // Words after the decision are rejoined with single spaces, so a remark needs no quotes: "12
  // refuse wrong card" gives id 12 and the remark "wrong card".
  const [idArg, decision, ...remark] = args
  const id = Number(idArg)
  // A missing id becomes NaN and fails the integer test.
  if (!Number.isSafeInteger(id) || id <= 0 || (decision !== 'pay' && decision !== 'refuse'))
    refuse('用法：withdrawal <id> pay|refuse [备注]')
  const w = await new Wallet(ctx.db).decide(id, decision as 'pay' | 'refuse', remark.join(' '))
  return decision === 'pay'
    ? `提现申请 ${w.id} 已打款：${w.actual_amount} 元（手续费 ${w.poundage_amount} 元）到 ${w.bank_name}`
    : `提现申请 ${w.id} 已拒绝，${w.amount} 元已退回钱包`
}
