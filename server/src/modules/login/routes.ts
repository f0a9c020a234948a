// Sign-in, registration, password and new-member profile endpoints.
import type { ApiRouter, ModuleContext } from '../../core/module'
import type { Fields } from '../../core/fields'
import { refuse } from '../../core/errors'
import { providerFor } from './oneTapProvider'
import { SignIn } from './service'
import * as sessions from '../sessions/service'

/** the referrer the client recorded from a shared link; anything but a plain id counts as none */
function shareUid(f: Fields): number {
  const raw = String(f.raw('share_uid') ?? '')
  return /^\d{1,15}$/.test(raw) ? Number(raw) : 0
}

/** passwords are taken as typed: no trimming */
function secret(f: Fields, name: string, label: string): string {
  const raw = f.raw(name)
  if (raw === undefined || raw === null || raw === '') return refuse('请输入' + label)
  if (typeof raw !== 'string' && typeof raw !== 'number') return refuse(label + '格式不正确')
  return String(raw)
}

export function loginRoutes(api: ApiRouter, ctx: ModuleContext): void {
  const signIn = new SignIn(ctx, providerFor(ctx))

  api.post('login/yzm_post', (req) => signIn.sendLoginCode(req.fields.text('mobile', '手机号')))

  api.any('login/yzm_login', async (req) => {
    const f = req.fields
    const mobile = f.text('mobile', '手机号')
    if (f.has('yzm')) return await signIn.byCode(req, mobile, f.text('yzm', '验证码'), shareUid(f))
    return signIn.byPassword(req, mobile, secret(f, 'password', '密码'))
  })

  // sign-out: the presented token stops working here too, whoever holds a copy of it
  api.post('login/logout', async (req) => {
    const token = String(req.raw.headers.token ?? '')
    if (token) await sessions.revoke(ctx.db, token)
    return null
  })

  api.post('login/uni_login', (req) => signIn.byOneTap(req.fields.values, shareUid(req.fields)))

  // asked by the browser's stand-in for the carrier service: whether it is on, and an authorisation
  api.post('login/one_tap_demo', async (req) =>
    req.fields.has('mobile')
      ? await signIn.demoAuthorise(req.fields.text('mobile', '手机号'))
      : { on: ctx.config.demo },
  )

  api.post('invite/forgot_sms_yzm', (req) => signIn.sendResetCode(req.fields.text('mobile', '手机号')))

  api.post('invite/forgot_sms_reset_password', (req) => {
    const f = req.fields
    return signIn.resetPassword(
      f.text('mobile', '手机号'),
      f.text('yzm', '验证码'),
      f.text('username', '账号', { optional: true }),
      secret(f, 'password', '新密码'),
    )
  })

  api.post('user/edit_password', async (req) => {
    const memberId = await req.memberId()
    await signIn.changePassword(
      memberId,
      String(req.raw.headers.token ?? ''),
      secret(req.fields, 'oldpassword', '旧密码'),
      secret(req.fields, 'newpassword', '新密码'),
    )
    return null
  })

  api.post('user/init_user_info', async (req) => {
    const memberId = await req.memberId()
    const f = req.fields
    await signIn.setUpProfile(
      req,
      memberId,
      f.text('nickName', '昵称', { optional: true, max: 20 }),
      f.text('avatarUrl', '头像', { optional: true, max: 500 }),
    )
    return null
  })
}
