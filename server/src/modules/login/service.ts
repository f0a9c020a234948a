// Signing in by password, SMS code or one-tap, registering new numbers, and password changes.
import type { MemberRecord } from '@shared/types/member'
import type { ApiRequest, ModuleContext } from '../../core/module'
import { refuse } from '../../core/errors'
import * as members from '../members/service'
import * as sessions from '../sessions/service'
import * as sms from './codes'
import * as repo from './repo'
import type { Db } from '../../core/db'
import { ownPicturePath } from '../storage/uploads'
import { hashToken, issueGrant, maskMobile, type OneTapProvider, CARRIER_GRANT_SECONDS } from './oneTapProvider'
import { nowSeconds } from '../../core/clock'

export const PASSWORD_MIN = 6
export const PASSWORD_MAX = 20
export const PASSWORD_FAILURE_LIMIT = 5
export const PASSWORD_FAILURE_WINDOW_SECONDS = 15 * 60
/** how long a one-tap number may wait for its invite code */
export const REGISTER_GRANT_SECONDS = 600

const MOBILE = /^1\d{10}$/

export function checkMobile(mobile: string): string {
  return MOBILE.test(mobile) ? mobile : refuse('请输入正确的手机号')
}

export function checkNewPassword(password: string): string {
  const length = [...password].length
  if (length < PASSWORD_MIN || length > PASSWORD_MAX) refuse('密码长度应为' + PASSWORD_MIN + '-' + PASSWORD_MAX + '位')
  return password
}

export interface SignedIn {
  token: string
  user: MemberRecord
}

export type OneTapAnswer = { token: string } | { mobile: string; code: string; invite_code: string }

export class SignIn {
  constructor(
    private readonly ctx: ModuleContext,
    private readonly oneTap: OneTapProvider,
  ) {}

  private get db() {
    return this.ctx.db
  }

  sendLoginCode(mobile: string): { code?: string } {
    return sms.send(this.ctx, checkMobile(mobile), 'login')
  }

  async byPassword(req: ApiRequest, mobile: string, password: string): Promise<SignedIn> {
    checkMobile(mobile)
    this.countTry(mobile, '密码错误次数过多，请稍后再试或使用验证码登录')
    // an unknown number is checked against a dummy hash, so the answer takes as long as a member's
    const memberId = members.memberIdByMobile(this.db, mobile) ?? 0
    if (!(await members.checkPassword(this.db, memberId, password))) return refuse('手机号或密码错误')
    // no await from here on: the session is issued for the password just checked
    repo.clearPasswordFailures(this.db, mobile)
    return this.signedIn(req, memberId)
  }

  /** a number the mall does not know yet is registered by its code */
  byCode(req: ApiRequest, mobile: string, code: string, shareUid: number): SignedIn {
    checkMobile(mobile)
    // not inside a transaction: a wrong code must stay counted against the number
    sms.consume(this.ctx, mobile, 'login', code)
    const memberId = members.memberIdByMobile(this.db, mobile) ?? members.createMember(this.db, { mobile, shareUid })
    return this.signedIn(req, memberId)
  }

  /**
   * First call: the service's authorisation result. A known number is signed in; an unknown one
   * gets back its number and a registration code. Second call: that record with `invite_code`.
   */
  async byOneTap(fields: Record<string, unknown>, shareUid: number): Promise<OneTapAnswer> {
    if (typeof fields.mobile === 'string' && typeof fields.code === 'string' && fields.code !== '') {
      const inviteCode = typeof fields.invite_code === 'string' ? fields.invite_code.trim() : ''
      return this.registerOneTap(fields.mobile, fields.code, inviteCode, shareUid)
    }
    const mobile = checkMobile(await this.oneTap.numberFor(fields))
    const memberId = members.memberIdByMobile(this.db, mobile)
    if (memberId) return { token: sessions.issueToken(this.db, memberId) }
    return { mobile, code: issueGrant(this.ctx, 'register', mobile, REGISTER_GRANT_SECONDS), invite_code: '' }
  }

  /** the demo carrier: vouches for the number the browser's stand-in says its SIM card has */
  demoAuthorise(mobile: string): { openid: string; access_token: string; masked_mobile: string } {
    if (!this.oneTap.demo) refuse('一键登录演示未开启')
    checkMobile(mobile)
    const token = issueGrant(this.ctx, 'carrier', mobile, CARRIER_GRANT_SECONDS)
    return { openid: hashToken('openid:' + mobile).slice(0, 24), access_token: token, masked_mobile: maskMobile(mobile) }
  }

  /** answers a stranger's number as a member's, so nobody learns who is a member; only a member is sent the code */
  sendResetCode(mobile: string): { username: string; code?: string } {
    checkMobile(mobile)
    const member = !!members.memberIdByMobile(this.db, mobile)
    return { ...sms.send(this.ctx, mobile, 'reset', member), username: mobile }
  }

  /**
   * The password is checked before the code is spent, so a bad password can be corrected. Every
   * session ends; the code proved the phone, so the member goes on with a fresh one.
   */
  async resetPassword(mobile: string, code: string, username: string, password: string): Promise<{ token: string }> {
    checkMobile(mobile)
    checkNewPassword(password)
    if (username !== '' && username !== mobile) refuse('账号与手机号不符')
    // a stranger's number never gets its code, so only a member gets past the code
    sms.consume(this.ctx, mobile, 'reset', code)
    const memberId = members.memberIdByMobile(this.db, mobile) ?? refuse('该手机号尚未注册')
    // whoever knew the old password is signed out everywhere, also from sign-ins made while hashing
    await members.setPassword(this.db, memberId, password, () => sessions.revokeAllFor(this.db, memberId))
    repo.clearPasswordFailures(this.db, mobile)
    // a session of the new password, for the member who just proved the code
    return { token: sessions.issueToken(this.db, memberId) }
  }

  async changePassword(memberId: number, currentToken: string, oldPassword: string, newPassword: string): Promise<void> {
    const mobile = members.mobileOf(this.db, memberId)
    this.countTry(mobile, '密码错误次数过多，请稍后再试或使用短信找回密码')
    if (!(await members.checkPassword(this.db, memberId, oldPassword))) refuse('旧密码不正确')
    repo.clearPasswordFailures(this.db, mobile)
    checkNewPassword(newPassword)
    await members.setPassword(this.db, memberId, newPassword, () => sessions.revokeAllFor(this.db, memberId, currentToken))
  }

  /**
   * An empty nickname keeps the name (the avatar may be saved first); a WeChat placeholder name
   * is replaced too, so the member is not sent to set-up again. The avatar must be one of ours.
   */
  setUpProfile(req: ApiRequest, memberId: number, nickName: string, avatarUrl: string): void {
    const profile: { name?: string; headImg?: string; wxName?: string } = {}
    if (nickName !== '') {
      profile.name = nickName
      const current = members.memberRecord(this.db, memberId)
      if (current.wx_name === '微信用户') profile.wxName = nickName
    }
    if (avatarUrl !== '') profile.headImg = storedPicturePath(this.db, req, avatarUrl, memberId)
    members.setProfile(this.db, memberId, profile)
  }

  /**
   * Refuses while the number is locked, else counts this try as a failure until the password
   * proves right. Counted before the slow password check, so tries sent all at once cannot
   * pass the lock together while none has been counted yet.
   */
  private countTry(mobile: string, message: string): void {
    const failures = repo.passwordFailures(this.db, mobile)
    const live = failures && failures.window_start > nowSeconds() - PASSWORD_FAILURE_WINDOW_SECONDS
    if (live && failures.failures >= PASSWORD_FAILURE_LIMIT) refuse(message)
    repo.recordPasswordFailure(this.db, mobile, nowSeconds(), PASSWORD_FAILURE_WINDOW_SECONDS)
  }

  private registerOneTap(mobile: string, code: string, inviteCode: string, shareUid: number): { token: string } {
    checkMobile(mobile)
    return this.db.transaction(() => {
      if (repo.peekGrant(this.db, hashToken(code), 'register', nowSeconds()) !== mobile) refuse('登录已过期，请重新一键登录')
      // checked before the grant is used, so a mistyped code can be typed again
      if (inviteCode !== '' && !members.memberIdByInviteCode(this.db, inviteCode)) refuse('邀请码不存在，请核对后重新输入')
      repo.takeGrant(this.db, hashToken(code), 'register', nowSeconds())
      const memberId =
        members.memberIdByMobile(this.db, mobile) ??
        members.createMember(this.db, { mobile, inviteCode: inviteCode || undefined, shareUid: inviteCode ? undefined : shareUid })
      return { token: sessions.issueToken(this.db, memberId) }
    })
  }

  private signedIn(req: ApiRequest, memberId: number): SignedIn {
    return { token: sessions.issueToken(this.db, memberId), user: members.memberRecord(this.db, memberId, req.assetUrl) }
  }
}

/** "/storage/..." of an avatar picture the member uploaded to this server; anything else is refused */
export function storedPicturePath(db: Db, req: ApiRequest, address: string, memberId: number): string {
  return ownPicturePath(db, address, { memberId, origin: new URL(req.assetUrl('/storage/')).origin, folder: 'head', label: '头像' })
}
