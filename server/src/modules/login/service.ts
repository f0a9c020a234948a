// Signing in by password, SMS code or one-tap, registering new numbers, and password changes.
import type { CodeSent, OneTapAnswer, SignedIn } from '@shared/types/member'
import type { ModuleContext } from '../../core/module'
import { refuse } from '../../core/errors'
import * as members from '../members/service'
import * as sessions from '../sessions/service'
import * as sms from './codes'
import * as repo from './repo'
import type { Db } from '../../core/db'
import { ownPicturePath } from '../storage/uploads'
import {
  hashToken,
  issueGrant,
  maskMobile,
  type CarrierResult,
  type OneTapProvider,
  CARRIER_GRANT_SECONDS,
} from './oneTapProvider'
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

/** what one-tap sign-in is sent: the carrier's result first, the registration with its codes second */
export interface OneTapFields extends CarrierResult {
  mobile: unknown
  code: unknown
  invite_code: unknown
}

export class SignIn {
  constructor(
    private readonly ctx: ModuleContext,
    private readonly oneTap: OneTapProvider,
  ) {}

  private get db() {
    return this.ctx.db
  }

  async sendLoginCode(mobile: string): Promise<CodeSent> {
    return await sms.send(this.ctx, checkMobile(mobile), 'login')
  }

  async byPassword(mobile: string, password: string): Promise<SignedIn> {
    checkMobile(mobile)
    await this.countTry(mobile, '密码错误次数过多，请稍后再试或使用验证码登录')
    // an unknown number is checked against a dummy hash, so the answer takes as long as a member's
    const memberId = (await members.memberIdByMobile(this.db, mobile)) ?? 0
    let signedIn: SignedIn | undefined
    // the session is issued for the password just checked, in the transaction that checks it is still the member's
    const right = await members.checkPassword(this.db, memberId, password, async () => {
      await repo.clearPasswordFailures(this.db, mobile)
      signedIn = await this.signedIn(memberId)
    })
    return right ? signedIn! : refuse('手机号或密码错误')
  }

  /** a number the mall does not know yet is registered by its code */
  async byCode(mobile: string, code: string, shareUid: number): Promise<SignedIn> {
    checkMobile(mobile)
    // not inside a transaction: a wrong code must stay counted against the number
    await sms.consume(this.ctx, mobile, 'login', code)
    const memberId =
      (await members.memberIdByMobile(this.db, mobile)) ?? (await members.createMember(this.db, { mobile, shareUid }))
    return await this.signedIn(memberId)
  }

  /**
   * First call: the service's authorisation result. A known number is signed in; an unknown one
   * gets back its number and a registration code. Second call: that record with `invite_code`.
   */
  async byOneTap(fields: OneTapFields, shareUid: number): Promise<OneTapAnswer> {
    if (typeof fields.mobile === 'string' && typeof fields.code === 'string' && fields.code !== '') {
      const inviteCode = typeof fields.invite_code === 'string' ? fields.invite_code.trim() : ''
      return await this.registerOneTap(fields.mobile, fields.code, inviteCode, shareUid)
    }
    const mobile = checkMobile(await this.oneTap.numberFor(fields))
    const memberId = await members.memberIdByMobile(this.db, mobile)
    if (memberId) return { token: await sessions.issueToken(this.db, memberId) }
    return { mobile, code: await issueGrant(this.ctx, 'register', mobile, REGISTER_GRANT_SECONDS), invite_code: '' }
  }

  /** the demo carrier: vouches for the number the browser's stand-in says its SIM card has */
  async demoAuthorise(mobile: string): Promise<{ openid: string; access_token: string; masked_mobile: string }> {
    if (!this.oneTap.demo) refuse('一键登录演示未开启')
    checkMobile(mobile)
    const token = await issueGrant(this.ctx, 'carrier', mobile, CARRIER_GRANT_SECONDS)
    return {
      openid: hashToken('openid:' + mobile).slice(0, 24),
      access_token: token,
      masked_mobile: maskMobile(mobile),
    }
  }

  /** answers a stranger's number as a member's, so nobody learns who is a member; only a member is sent the code */
  async sendResetCode(mobile: string): Promise<CodeSent & { username: string }> {
    checkMobile(mobile)
    const member = !!(await members.memberIdByMobile(this.db, mobile))
    return { ...(await sms.send(this.ctx, mobile, 'reset', member)), username: mobile }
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
    await sms.consume(this.ctx, mobile, 'reset', code)
    const memberId = (await members.memberIdByMobile(this.db, mobile)) ?? refuse('该手机号尚未注册')
    // whoever knew the old password is signed out everywhere, also from sign-ins made while hashing
    await members.setPassword(this.db, memberId, password, () => sessions.revokeAllFor(this.db, memberId))
    await repo.clearPasswordFailures(this.db, mobile)
    // a session of the new password, for the member who just proved the code
    return { token: await sessions.issueToken(this.db, memberId) }
  }

  async changePassword(
    memberId: number,
    currentToken: string,
    oldPassword: string,
    newPassword: string,
  ): Promise<void> {
    const mobile = await members.mobileOf(this.db, memberId)
    await this.countTry(mobile, '密码错误次数过多，请稍后再试或使用短信找回密码')
    if (
      !(await members.checkPassword(this.db, memberId, oldPassword, () => repo.clearPasswordFailures(this.db, mobile)))
    )
      refuse('旧密码不正确')
    checkNewPassword(newPassword)
    await members.setPassword(this.db, memberId, newPassword, () =>
      sessions.revokeAllFor(this.db, memberId, currentToken),
    )
  }

  /**
   * An empty nickname keeps the name (the avatar may be saved first); a WeChat placeholder name
   * is replaced too, so the member is not sent to set-up again. The avatar must be one of ours.
   */
  async setUpProfile(requestOrigin: string, memberId: number, nickName: string, avatarUrl: string): Promise<void> {
    const profile: { name?: string; headImg?: string; wxName?: string } = {}
    if (nickName !== '') {
      profile.name = nickName
      const current = await members.memberRecord(this.db, memberId)
      if (current.wx_name === '微信用户') profile.wxName = nickName
    }
    if (avatarUrl !== '') profile.headImg = await storedPicturePath(this.db, requestOrigin, avatarUrl, memberId)
    await members.setProfile(this.db, memberId, profile)
  }

  /**
   * Refuses while the number is locked, else counts this try as a failure until the password
   * proves right. Counted before the slow password check, so tries sent all at once cannot
   * pass the lock together while none has been counted yet.
   */
  private async countTry(mobile: string, message: string): Promise<void> {
    await this.db.transaction(async () => {
      const failures = await repo.passwordFailures(this.db, mobile)
      const live = failures && failures.window_start > nowSeconds() - PASSWORD_FAILURE_WINDOW_SECONDS
      if (live && failures.failures >= PASSWORD_FAILURE_LIMIT) refuse(message)
      await repo.recordPasswordFailure(this.db, mobile, nowSeconds(), PASSWORD_FAILURE_WINDOW_SECONDS)
    })
  }

  private async registerOneTap(
    mobile: string,
    code: string,
    inviteCode: string,
    shareUid: number,
  ): Promise<{ token: string }> {
    checkMobile(mobile)
    return await this.db.transaction(async () => {
      if ((await repo.peekGrant(this.db, hashToken(code), 'register', nowSeconds())) !== mobile)
        refuse('登录已过期，请重新一键登录')
      // checked before the grant is used, so a mistyped code can be typed again
      if (inviteCode !== '' && !(await members.memberIdByInviteCode(this.db, inviteCode)))
        refuse('邀请码不存在，请核对后重新输入')
      await repo.takeGrant(this.db, hashToken(code), 'register', nowSeconds())
      const memberId =
        (await members.memberIdByMobile(this.db, mobile)) ??
        (await members.createMember(this.db, {
          mobile,
          inviteCode: inviteCode || undefined,
          shareUid: inviteCode ? undefined : shareUid,
        }))
      return { token: await sessions.issueToken(this.db, memberId) }
    })
  }

  private async signedIn(memberId: number): Promise<SignedIn> {
    return {
      token: await sessions.issueToken(this.db, memberId),
      user: await members.memberRecord(this.db, memberId),
    }
  }
}

/**
 * "/storage/..." of an avatar picture the member uploaded to this server (its address as the
 * request's origin shows it); anything else is refused
 */
export async function storedPicturePath(
  db: Db,
  requestOrigin: string,
  address: string,
  memberId: number,
): Promise<string> {
  return await ownPicturePath(db, address, {
    memberId,
    origin: new URL(requestOrigin).origin,
    folder: 'head',
    label: '头像',
  })
}
