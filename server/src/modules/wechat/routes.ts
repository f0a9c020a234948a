// Binding WeChat to the signed-in member.
import type { ApiRouter, ModuleContext } from '../../core/module'
import { WechatBinding } from './service'

export function wechatRoutes(api: ApiRouter, ctx: ModuleContext, binding = new WechatBinding(ctx)): void {
  api.get('user/bind_wechat', async (req) => {
    const memberId = await req.memberId()
    return binding.bind(memberId, req.fields.text('code', '微信授权码', { max: 256 }))
  })
}
