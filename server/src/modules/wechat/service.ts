// Binding WeChat to a member: the one-time sign-in code is exchanged with WeChat for the
// account's openid. Without WeChat credentials in the settings the server offers no WeChat.
import type { ModuleContext } from '../../core/module'
import { refuse } from '../../core/errors'
import * as repo from './repo'
import { nowSeconds } from '../../core/clock'

export type CodeExchange = (
  code: string,
) => Promise<{ openid: string; unionid?: string } | { errcode: number; errmsg: string }>

export const WECHAT_UNAVAILABLE = '当前服务器未开通微信服务'

/** WeChat's mini-program code exchange; the secret goes only to WeChat and is never logged */
export function wechatExchange(appId: string, secret: string): CodeExchange {
  return async (code) => {
    const url = new URL('https://api.weixin.qq.com/sns/jscode2session')
    url.search = new URLSearchParams({
      appid: appId,
      secret,
      js_code: code,
      grant_type: 'authorization_code',
    }).toString()
    const answer = await fetch(url, { signal: AbortSignal.timeout(8000) })
    return (await answer.json()) as Awaited<ReturnType<CodeExchange>>
  }
}

export class WechatBinding {
  constructor(
    private readonly ctx: ModuleContext,
    private readonly exchange: CodeExchange | undefined = ctx.config.wechatAppId && ctx.config.wechatSecret
      ? wechatExchange(ctx.config.wechatAppId, ctx.config.wechatSecret)
      : undefined,
  ) {}

  async bind(memberId: number, code: string): Promise<null> {
    if (!this.exchange) refuse(WECHAT_UNAVAILABLE)
    let result: Awaited<ReturnType<CodeExchange>>
    try {
      result = await this.exchange!(code)
    } catch {
      return refuse('微信服务暂时无法连接，请稍后再试')
    }
    if (!('openid' in result) || !result.openid) return refuse('微信授权已失效，请重新授权')
    const owner = await repo.memberOfOpenid(this.ctx.db, result.openid)
    if (owner !== undefined && owner !== memberId) refuse('该微信已绑定其他会员')
    await repo.saveBinding(this.ctx.db, memberId, result.openid, result.unionid ?? null, nowSeconds())
    return null
  }
}
