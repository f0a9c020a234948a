// Signing in by password, SMS code or one-tap, registering new numbers, and password changes.
import type { MemberRecord } from '@shared/types/member'
import type { ApiRequest, ModuleContext } from '../../core/module'
import { refuse } from '../../core/errors'
import type { Identity } from './identity'
import * as repo from './repo'
import { hashToken, issueGrant, maskMobile, nowSeconds, type OneTapProvider, CARRIER_GRANT_SECONDS } from './oneTapProvider'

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

export class SignIn {
  constructor(
    private readonly ctx: ModuleContext,
    private readonly identity: Identity,
    private readonly oneTap: OneTapProvider,
  ) {}

  sendLoginCode(mobile: string): { code?: string } {
    return this.identity.sendCode(checkMobile(mobile), 'login')
  }

  byPassword(req: ApiRequest, mobile: string, password: string): SignedIn {
    checkMobile(mobile)
    const now = nowSeconds()
    const failures = repo.passwordFailures(this.ctx.db, mobile)
    if (failures && failures.window_start > now - PASSWORD_FAILURE_WINDOW_SECONDS && failures.failures >= PASSWORD_FAILURE_LIMIT) {
      refuse('密码错误次数过多，请稍后再试或使用验证码登录')
    }
    const memberId = this.identity.memberIdByMobile(mobile)
    if (!memberId || !this.identity.checkPassword(memberId, password)) {
      repo.recordPasswordFailure(this.ctx.db, mobile, now, PASSWORD_FAILURE_WINDOW_SECONDS)
      return refuse('手机号或密码错误')
    }
    repo.clearPasswordFailures(this.ctx.db, mobile)
    return this.signedIn(req, memberId)
  }

  /** a number the mall does not know yet is registered by its code */
  byCode(req: ApiRequest, mobile: string, code: string, shareUid: number): SignedIn {
    checkMobile(mobile)
    // outside any transaction: a wrong code must stay counted against the number
    this.identity.consumeCode(mobile, 'login', code)
    const memberId = this.ctx.db.transaction(
      () => this.identity.memberIdByMobile(mobile) ?? this.identity.createMember(mobile, this.referrer(shareUid)),
    )
    return this.signedIn(req, memberId)
  }

  /**
   * First call: the service's authorisation result. A known number is signed in; an unknown one
   * gets back its number and a registration code. Second call: that record with `invite_code`.
   */
  async byOneTap(req: ApiRequest, fields: Record<string, unknown>, shareUid: number): Promise<{ token: string } | { mobile: string; code: string; invite_code: string }> {
    if (typeof fields.mobile === 'string' && typeof fields.code === 'string' && fields.code !== '') {
      return this.registerOneTap(fields.mobile, fields.code, typeof fields.invite_code === 'string' ? fields.invite_code.trim() : '', shareUid)
    }
    const mobile = checkMobile(await this.oneTap.numberFor(fields))
    const memberId = this.identity.memberIdByMobile(mobile)
    if (memberId) return { token: this.identity.issueToken(memberId) }
    return { mobile, code: issueGrant(this.ctx, 'register', mobile, REGISTER_GRANT_SECONDS), invite_code: '' }
  }

  /** the demo carrier: vouches for the number the browser's stand-in says its SIM card has */
  demoAuthorise(mobile: string): { openid: string; access_token: string; masked_mobile: string } {
    if (!this.oneTap.demo) refuse('一键登录演示未开启')
    checkMobile(mobile)
    const token = issueGrant(this.ctx, 'carrier', mobile, CARRIER_GRANT_SECONDS)
    return { openid: hashToken(mobile).slice(0, 24), access_token: token, masked_mobile: maskMobile(mobile) }
  }

  sendResetCode(mobile: string): { username: string; code?: string } {
    checkMobile(mobile)
    const memberId = this.identity.memberIdByMobile(mobile) ?? refuse('该手机号尚未注册')
    return { ...this.identity.sendCode(mobile, 'reset'), username: this.identity.mobileOf(memberId) }
  }

  /** the password is checked before the code is spent, so a bad password can be corrected */
  resetPassword(mobile: string, code: string, username: string, password: string): void {
    checkMobile(mobile)
    checkNewPassword(password)
    const memberId = this.identity.memberIdByMobile(mobile) ?? refuse('该手机号尚未注册')
    if (username !== '' && username !== this.identity.mobileOf(memberId)) refuse('账号与手机号不符')
    this.identity.consumeCode(mobile, 'reset', code)
    this.identity.setPassword(memberId, password)
    repo.clearPasswordFailures(this.ctx.db, mobile)
  }

  changePassword(memberId: number, oldPassword: string, newPassword: string): void {
    const mobile = this.identity.mobileOf(memberId)
    const now = nowSeconds()
    const failures = repo.passwordFailures(this.ctx.db, mobile)
    if (failures && failures.window_start > now - PASSWORD_FAILURE_WINDOW_SECONDS && failures.failures >= PASSWORD_FAILURE_LIMIT) {
      refuse('密码错误次数过多，请稍后再试或使用短信找回密码')
    }
    if (!this.identity.checkPassword(memberId, oldPassword)) {
      repo.recordPasswordFailure(this.ctx.db, mobile, now, PASSWORD_FAILURE_WINDOW_SECONDS)
      refuse('旧密码不正确')
    }
    checkNewPassword(newPassword)
    this.identity.setPassword(memberId, newPassword)
    repo.clearPasswordFailures(this.ctx.db, mobile)
  }

  /** an empty nickname keeps the name (the avatar may be saved first); the avatar must be one of our stored pictures */
  setUpProfile(req: ApiRequest, memberId: number, nickName: string, avatarUrl: string): void {
    const profile: { name?: string; headImg?: string } = {}
    if (nickName !== '') profile.name = nickName
    if (avatarUrl !== '') profile.headImg = storedPicturePath(req, avatarUrl)
    if (profile.name !== undefined || profile.headImg !== undefined) this.identity.setProfile(memberId, profile)
  }

  private registerOneTap(mobile: string, code: string, inviteCode: string, shareUid: number): { token: string } {
    checkMobile(mobile)
    return this.ctx.db.transaction(() => {
      const granted = repo.peekGrant(this.ctx.db, hashToken(code), 'register', nowSeconds())
      if (granted !== mobile) refuse('登录已过期，请重新一键登录')
      let referrer = this.referrer(shareUid)
      if (inviteCode !== '') referrer = this.identity.memberIdByInviteCode(inviteCode) ?? refuse('邀请码不存在，请核对后重新输入')
      repo.takeGrant(this.ctx.db, hashToken(code), 'register', nowSeconds())
      const memberId = this.identity.memberIdByMobile(mobile) ?? this.identity.createMember(mobile, referrer)
      return { token: this.identity.issueToken(memberId) }
    })
  }

  /** a referrer recorded from a shared link; an unknown id is ignored rather than refused */
  private referrer(shareUid: number): number | undefined {
    if (shareUid <= 0) return undefined
    return this.identity.mobileOf(shareUid) ? shareUid : undefined
  }

  private signedIn(req: ApiRequest, memberId: number): SignedIn {
    return { token: this.identity.issueToken(memberId), user: this.identity.memberRecord(memberId, req) }
  }
}

/** "/storage/..." of an address on this server's storage; anything else is refused */
export function storedPicturePath(req: ApiRequest, address: string): string {
  let url: URL
  try {
    url = new URL(address)
  } catch {
    return refuse('头像地址不正确')
  }
  const ours = new URL(req.assetUrl('/storage/')).origin
  const path = decodeURIComponent(url.pathname)
  if (url.origin !== ours || !path.startsWith('/storage/') || path.includes('..')) refuse('头像地址不正确')
  return url.pathname
}
