// Binding WeChat to the signed-in member.
import { Input } from '../../core/input'
import type { ApiRouter, ModuleContext } from '../../core/module'
import { WechatBinding } from './service'

const SignInCode = Input.fields({ code: Input.text('微信授权码', { max: 256 }) })

/**
 * The default binding is built once, when the routes are added, and serves every request.
 */
export function wechatRoutes(api: ApiRouter, ctx: ModuleContext, binding = new WechatBinding(ctx)): void {
  api.get(
    'user/bind_wechat',
    async (req) => {
      // The member comes from the request, never from the input.
      const memberId = await req.memberId()
      return binding.bind(memberId, req.input.code)
    },
    { input: SignInCode },
  )
}
