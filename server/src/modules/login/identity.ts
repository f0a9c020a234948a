// The member, session and SMS services this module signs members in with. They belong to the
// members, sessions and sms modules; this file only gathers the calls in one place.
import type { MemberRecord } from '@shared/types/member'
import type { ApiRequest, ModuleContext } from '../../core/module'

export type CodePurpose = 'login' | 'reset'

export interface Identity {
  /** the member id of a phone number, or undefined */
  memberIdByMobile(mobile: string): number | undefined
  /** the member id behind an invite code, or undefined */
  memberIdByInviteCode(code: string): number | undefined
  /** a new member; `referrerId` puts it in that member's team */
  createMember(mobile: string, referrerId: number | undefined): number
  setPassword(memberId: number, password: string): void
  checkPassword(memberId: number, password: string): boolean
  /** sets the name and/or avatar path ("/storage/...") that are given */
  setProfile(memberId: number, profile: { name?: string; headImg?: string }): void
  memberRecord(memberId: number, req: ApiRequest): MemberRecord
  mobileOf(memberId: number): string
  issueToken(memberId: number): string
  /** sends a code; answers `code` only through the demo gateway */
  sendCode(mobile: string, purpose: CodePurpose): { code?: string }
  /** refuses a wrong, expired, used or too-often-tried code */
  consumeCode(mobile: string, purpose: CodePurpose, code: string): void
}

export function identityFor(_ctx: ModuleContext): Identity {
  throw new Error('member services not wired yet')
}
