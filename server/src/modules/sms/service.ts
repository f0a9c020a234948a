// SMS verification codes: six digits, kept hashed, valid for five minutes, used once; a number
// waits a minute between codes and has five tries per code.
import { createHash, randomInt, timingSafeEqual } from 'node:crypto'
import type { ModuleContext } from '../../core/module'
import { refuse } from '../../core/errors'
import * as repo from './repo'
import { nowSeconds } from '../../core/clock'

export const CODE_LIFETIME_SECONDS = 5 * 60
export const RESEND_WAIT_SECONDS = 60
export const MAX_WRONG_TRIES = 5

/** sends a code through the gateway; the real gateway is not connected, so only demo mode can send */
export type SmsGateway = (mobile: string, text: string) => void

let gateway: SmsGateway | undefined

/** where codes go when the demo setting is off */
export function setSmsGateway(send: SmsGateway | undefined): void {
  gateway = send
}

const hashCode = (mobile: string, purpose: string, code: string): Buffer =>
  createHash('sha256').update(`${mobile}:${purpose}:${code}`).digest()

export function isMobile(mobile: string): boolean {
  return /^1\d{10}$/.test(mobile)
}

/**
 * Sends a new code; answers it in `code` only under the demo gateway. Without `deliver` every
 * rule and answer is the same, but the message is not sent (a number that is not a member's).
 */
export async function issueCode(
  ctx: ModuleContext,
  mobile: string,
  purpose: string,
  deliver = true,
): Promise<{ code?: string }> {
  if (!isMobile(mobile)) refuse('请输入正确的手机号')
  const now = nowSeconds()
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
  await ctx.db.transaction(async () => {
    const last = await repo.lastSentAt(ctx.db, mobile)
    if (last !== undefined && now - last < RESEND_WAIT_SECONDS)
      refuse(`请${RESEND_WAIT_SECONDS - (now - last)}秒后再获取验证码`)
    await repo.saveCode(ctx.db, {
      mobile,
      purpose,
      codeHash: hashCode(mobile, purpose, code).toString('hex'),
      sentAt: now,
      expiresAt: now + CODE_LIFETIME_SECONDS,
    })
  })
  if (ctx.config.demo) return { code }
  if (!gateway) refuse('短信服务暂不可用，请稍后再试')
  if (deliver) gateway!(mobile, `您的验证码是${code}，${CODE_LIFETIME_SECONDS / 60}分钟内有效，请勿告诉他人。`)
  return {}
}

/** spends a code; refuses a wrong, expired, used or too-often-tried one */
export async function consumeCode(ctx: ModuleContext, mobile: string, purpose: string, code: string): Promise<void> {
  const { db } = ctx
  const now = nowSeconds()
  // a refusal must keep its failure count, so the count is written outside the refusing transaction
  const outcome = await db.transaction(async (): Promise<'ok' | 'none' | 'used' | 'expired' | 'void' | 'wrong'> => {
    const row = await repo.liveCode(db, mobile, purpose)
    if (!row) return 'none'
    if (row.used_at !== null) return 'used'
    if (row.expires_at <= now) return 'expired'
    if (row.failures >= MAX_WRONG_TRIES) return 'void'
    const given = hashCode(mobile, purpose, String(code ?? '').trim())
    if (!timingSafeEqual(given, Buffer.from(row.code_hash, 'hex'))) {
      return (await repo.recordFailure(db, mobile, purpose)) >= MAX_WRONG_TRIES ? 'void' : 'wrong'
    }
    return (await repo.markUsed(db, mobile, purpose, now)) ? 'ok' : 'used'
  })
  switch (outcome) {
    case 'ok':
      return
    case 'none':
      return refuse('请先获取验证码')
    case 'used':
      return refuse('验证码已使用，请重新获取')
    case 'expired':
      return refuse('验证码已过期，请重新获取')
    case 'void':
      return refuse('验证码错误次数过多，请重新获取')
    case 'wrong':
      return refuse('验证码错误')
  }
}
