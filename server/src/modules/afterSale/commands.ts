// Operator command that walks an after-sale case: `refund <case id> agree|refuse [reason]`.
import type { Command } from '../../core/module'
import { refuse } from '../../core/errors'
import { AfterSales, statusText } from './cases'
import { caseById } from './repo'

const USAGE = '用法：refund <售后单号> agree|refuse [拒绝理由]'

export const refundCommand: Command = async (ctx, args) => {
  const [idArg, decision, ...reason] = args
  const id = Number(idArg)
  // A missing id becomes NaN and fails the integer test, so it gets the usage text like "0" or
  // "1.5".
  if (!Number.isSafeInteger(id) || id <= 0 || (decision !== 'agree' && decision !== 'refuse')) refuse(USAGE)
  const cases = new AfterSales(ctx.db)
  if (decision === 'refuse') {
    await cases.refuseCase(id, reason.join(' ').trim() || '不符合售后条件')
    return `售后单 ${id} 已拒绝`
  }
  // Agreeing takes no reason; extra words are rejected instead of being dropped silently.
  if (reason.length) refuse(USAGE)
  const before = await cases.agree(id)
  // `agree` returns the case from before the move, so the new status has to be read again for the
  // "before → after" text.
  const after = (await caseById(ctx.db, id))!
  return `售后单 ${id} 已同意：${statusText(before.status, before.after_type)} → ${statusText(after.status, before.after_type)}`
}
