// Sign-in, registration, password and new-member profile endpoints.
import type { ApiRouter, ModuleContext } from '../../core/module'
import { Input } from '../../core/input'
import { refuse } from '../../core/errors'
import { providerFor } from './oneTapProvider'
import { SignIn } from './service'
import * as sessions from '../sessions/service'

/** the referrer the client recorded from a shared link; anything but a plain id counts as none */
function shareUid(raw: unknown): number {
  const text = String(raw ?? '')
  return /^\d{1,15}$/.test(text) ? Number(text) : 0
}

/** passwords are taken as typed: no trimming */
function secret(raw: unknown, label: string): string {
  if (raw === undefined || raw === null || raw === '') return refuse('请输入' + label)
  if (typeof raw !== 'string' && typeof raw !== 'number') return refuse(label + '格式不正确')
  return String(raw)
}

const Mobile = Input.fields({ mobile: Input.text('手机号') })

const CodeOrPassword = Input.fields({
  mobile: Input.text('手机号'),
  yzm: Input.whenGiven(Input.text('验证码')),
  share_uid: Input.raw('推荐人'),
  password: Input.raw('密码'),
})

/** the carrier's authorisation result, or (second call) the number, its registration code and an invite code */
const OneTap = Input.fields({
  access_token: Input.raw('授权'),
  mobile: Input.raw('手机号'),
  code: Input.raw('注册码'),
  invite_code: Input.raw('邀请码'),
  share_uid: Input.raw('推荐人'),
})

const OneTapDemo = Input.fields({ mobile: Input.whenGiven(Input.text('手机号')) })

const Reset = Input.fields({
  mobile: Input.text('手机号'),
  yzm: Input.text('验证码'),
  username: Input.text('账号', { optional: true }),
  password: Input.raw('新密码'),
})

const PasswordChange = Input.fields({ oldpassword: Input.raw('旧密码'), newpassword: Input.raw('新密码') })

const Profile = Input.fields({
  nickName: Input.text('昵称', { optional: true, max: 20 }),
  avatarUrl: Input.text('头像', { optional: true, max: 500 }),
})

export function loginRoutes(api: ApiRouter, ctx: ModuleContext): void {
  const signIn = new SignIn(ctx, providerFor(ctx))

  api.post('login/yzm_post', (req) => signIn.sendLoginCode(req.input.mobile), { input: Mobile })

  api.any(
    'login/yzm_login',
    async (req) => {
      const { mobile, yzm, share_uid, password } = req.input
      if (yzm !== undefined) return await signIn.byCode(mobile, yzm, shareUid(share_uid))
      return signIn.byPassword(mobile, secret(password, '密码'))
    },
    { input: CodeOrPassword },
  )

  // sign-out: the presented token stops working here too, whoever holds a copy of it
  api.post('login/logout', async (req) => {
    const token = String(req.raw.headers.token ?? '')
    if (token) await sessions.revoke(ctx.db, token)
    return null
  })

  api.post('login/uni_login', (req) => signIn.byOneTap(req.input, shareUid(req.input.share_uid)), { input: OneTap })

  // asked by the browser's stand-in for the carrier service: whether it is on, and an authorisation
  api.post(
    'login/one_tap_demo',
    async (req) =>
      req.input.mobile !== undefined ? await signIn.demoAuthorise(req.input.mobile) : { on: ctx.config.demo },
    { input: OneTapDemo },
  )

  api.post('invite/forgot_sms_yzm', (req) => signIn.sendResetCode(req.input.mobile), { input: Mobile })

  api.post(
    'invite/forgot_sms_reset_password',
    (req) => {
      const { mobile, yzm, username, password } = req.input
      return signIn.resetPassword(mobile, yzm, username, secret(password, '新密码'))
    },
    { input: Reset },
  )

  api.post(
    'user/edit_password',
    async (req) => {
      const memberId = await req.memberId()
      await signIn.changePassword(
        memberId,
        String(req.raw.headers.token ?? ''),
        secret(req.input.oldpassword, '旧密码'),
        secret(req.input.newpassword, '新密码'),
      )
      return null
    },
    { input: PasswordChange },
  )

  api.post(
    'user/init_user_info',
    async (req) => {
      const memberId = await req.memberId()
      await signIn.setUpProfile(req.origin, memberId, req.input.nickName, req.input.avatarUrl)
      return null
    },
    { input: Profile },
  )
}
