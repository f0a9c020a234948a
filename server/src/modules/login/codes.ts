// The SMS codes this module asks for and spends; the sms module owns their rules
// (expiry, single use, the 60 s resend wait and the limit on wrong tries).
import type { ModuleContext } from '../../core/module'
import * as smsService from '../sms/service'

export type CodePurpose = 'login' | 'reset'

/** `deliver` false: the code is made and answered alike, but no message leaves */
export async function send(
  ctx: ModuleContext,
  mobile: string,
  purpose: CodePurpose,
  deliver = true,
): Promise<{ code?: string }> {
  return await smsService.issueCode(ctx, mobile, purpose, deliver)
}

/** refuses a wrong, expired, used or too-often-tried code */
export async function consume(ctx: ModuleContext, mobile: string, purpose: CodePurpose, code: string): Promise<void> {
  await smsService.consumeCode(ctx, mobile, purpose, code)
}
