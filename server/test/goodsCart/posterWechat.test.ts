/*
 * Covers two member features: the poster picture with its share link and text helpers, and the
 * binding of a WeChat account. Posters are requested through the endpoint and the returned address
 * is fetched and decoded, so a link to a missing or broken picture fails too. Binding runs once
 * through the endpoint without credentials, and once on WechatBinding itself with a made-up code
 * exchange in place of the WeChat service.
 */
import { describe, expect, it } from 'vitest'
import sharp from 'sharp'
import { appForEachTest, call, signIn } from '../build'
import { demoGoodsId } from '../../src/modules/goodsDetail/seed'
import { escapeXml, wrapTitle } from '../../src/modules/poster/draw'
import { shareLink } from '../../src/modules/poster/service'
import { WechatBinding, WECHAT_UNAVAILABLE, type CodeExchange } from '../../src/modules/wechat/service'

const t = appForEachTest()

const poster = (token: string, fields: Record<string, unknown>) =>
  call(t.app, 'GET', 'user/get_user_mall_qrcode', { token, fields })

async function picture(url: string) {
  const answer = await t.app.inject({ method: 'GET', url: new URL(url).pathname })
  expect(answer.statusCode).toBe(200)
  return sharp(answer.rawPayload).metadata()
}

describe('the member poster', () => {
  it('draws a PNG once, serves the same one again and a new one on reset', async () => {
    const token = await signIn(t.app, '13800000002')
    const fields = { type: 'goods', goods_id: await demoGoodsId(t.db, 'tee'), reset: 0 }
    const first = await poster(token, fields)
    expect(first.data.invitation_code).toBe('TV8802')
    expect(await picture(first.data.imgurl)).toMatchObject({ format: 'png', width: 750 })
    // An equal address means that the kept picture was reused; the reset below must give a
    // different address.
    expect((await poster(token, fields)).data.imgurl).toBe(first.data.imgurl)
    const redrawn = await poster(token, { ...fields, reset: 1 })
    expect(redrawn.data.imgurl).not.toBe(first.data.imgurl)
    expect((await picture(redrawn.data.imgurl)).format).toBe('png')
  })

  it('keeps the general poster apart from a product poster', async () => {
    const token = await signIn(t.app, '13800000002')
    const general = await poster(token, { reset: 0 })
    // Same member, different subject: if the kept picture were looked up by member alone, the
    // second request would get the general poster back.
    const goods = await poster(token, { type: 'goods', goods_id: await demoGoodsId(t.db, 'cup'), reset: 0 })
    expect(general.data.imgurl).not.toBe(goods.data.imgurl)
    expect(general.code).toBe(0)
  })

  it.each([
    ['a visitor', '', { reset: 0 }, 300],
    ['an unknown product', 'member', { type: 'goods', goods_id: 999999 }, 100],
  ])('refuses %s', async (_case, who, fields, code) => {
    // The word in the table only says whether to sign in; an empty one sends the request as a
    // visitor.
    const token = who ? await signIn(t.app, '13800000002') : ''
    expect((await poster(token, fields)).code).toBe(code)
  })

  it('links the QR code to the product page with the member as referrer', () => {
    expect(shareLink('http://mall.test', 12, 5)).toBe(
      'http://mall.test/#/pages/goods/goodsDetail?goods_id=5&share_uid=12',
    )
    // A goods id of 0 stands for no product, so the link leads to the index page and still carries
    // the referrer.
    expect(shareLink('http://mall.test', 12, 0)).toBe('http://mall.test/#/pages/index/index?share_uid=12')
  })

  it('keeps a title from becoming markup and cuts a long one', () => {
    expect(escapeXml('<b>"A&B"</b>')).toBe('&lt;b&gt;&quot;A&amp;B&quot;&lt;/b&gt;')
    // Two lines of 4 hold 8 of the 10 characters. The last line gives up its fourth place to the
    // ellipsis, so it stays within the width. Three characters fit on one line and are left as
    // they are.
    expect(wrapTitle('一二三四五六七八九十', 4, 2)).toEqual(['一二三四', '五六七…'])
    expect(wrapTitle('一二三', 4, 2)).toEqual(['一二三'])
  })
})

describe('binding WeChat', () => {
  it('says WeChat is not available when the server has no WeChat credentials', async () => {
    const token = await signIn(t.app, '13800000002')
    const answer = await call(t.app, 'GET', 'user/bind_wechat', {
      token,
      fields: { code: 'abc', client: 'minProgram' },
    })
    expect([answer.code, answer.message]).toEqual([100, WECHAT_UNAVAILABLE])
  })

  it('binds the account the code stands for, and refuses an account bound to someone else', async () => {
    // Codes a and b lead to the same account, which lets a second member try to take an account
    // that is already bound.
    const openids: Record<string, string> = { a: 'openid-1', b: 'openid-1', c: 'openid-2' }
    // An unknown code is answered with an error object and not thrown, so bind has to notice the
    // missing openid and raise its own message.
    const exchange: CodeExchange = async (code) =>
      openids[code] ? { openid: openids[code] } : { errcode: 40029, errmsg: 'invalid code' }
    const binding = new WechatBinding(t.ctx, exchange)
    const memberOf = async (mobile: string) =>
      (await t.db.get<{ id: number }>('SELECT id FROM members WHERE mobile = ?', [mobile]))!.id
    await binding.bind(await memberOf('13800000002'), 'a')
    await expect(binding.bind(await memberOf('13800000003'), 'b')).rejects.toThrow('该微信已绑定其他会员')
    await expect(binding.bind(await memberOf('13800000003'), 'zzz')).rejects.toThrow('微信授权已失效，请重新授权')
    // The two refusals must not block this member from binding a free account. The rows below also
    // show that neither refusal stored anything.
    await binding.bind(await memberOf('13800000003'), 'c')
    expect(await t.db.all('SELECT member_id, openid FROM wechat_bindings ORDER BY member_id')).toEqual([
      { member_id: await memberOf('13800000002'), openid: 'openid-1' },
      { member_id: await memberOf('13800000003'), openid: 'openid-2' },
    ])
  })
})
