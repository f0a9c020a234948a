// No GET request changes the database: every GET route the server registers is called as a
// signed-in demo member with a few plausible fields, and every table must read the same after.
import { beforeAll, describe, expect, it } from 'vitest'
import type { Db } from '../src/core/db'
import { memberIdByMobile } from '../src/modules/members/service'
import { appForFile, signIn } from './build'
import { tablesDigest } from './tables'
import { addAddress, placeOrder, product } from './purchase/fixture'

const MEMBER = '13800000001'

/**
 * Commands the client sends as GET. Each changes what its name says, so it is left out; every
 * other GET must leave the database as it found it.
 */
const COMMANDS_SENT_AS_GET: Record<string, string> = {
  'cart/clear': 'empties the cart',
  'cart/item_delete': 'removes cart lines',
  'cart/item_update': 'sets a line quantity',
  'address/address_delete': 'deletes an address',
  'order/cancel': 'cancels an order',
  'order/confirm_receipt': 'confirms receipt',
  'order/extended_receipt': 'extends the receipt time',
  'order/set_after_return_goods_invoice': 'records the return parcel of an after-sale case',
  'order/pay_other_link': 'issues the pay-on-behalf link of an order',
  'store/order_verification': 'the store hands over an order',
  'user/edit_head': 'sets the member picture',
  'user/set_message_is_read': 'marks a message read',
  'user/bind_wechat': 'binds the WeChat account',
  'user/try_level_xhy': 'starts the level trial',
  'login/yzm_login': 'signs in with an SMS code (the session is new)',
}

/** Reads that keep a record of themselves: the client shows what they keep. */
const READS_THAT_RECORD: Record<string, string> = {
  'article/article_info': "counts the read in the article's read count (pv), which the article shows",
  'user/get_user_mall_qrcode':
    "draws the member's poster once and keeps its picture, so a repeat answers the same picture",
  'live/get_qrcode': 'draws the live room poster once and keeps its picture',
  '@plugin/live/api.index/userLiveShare': 'draws the live room poster once and keeps its picture',
}

/** every row of every table; a session's last use (written at most once a minute by any request) is left out */
const digest = (db: Db) => tablesDigest(db, { sessions: ['last_used_at'] })

/** the endpoint path as modules register it: "/index/goods/goods_info" is "goods/goods_info", "/h5_x/y" is "@h5_x/y" */
const endpointOf = (url: string) => (url.startsWith('/index/') ? url.replace(/^\/index\/+/, '') : '@' + url.slice(1))

describe('GET requests', () => {
  // the overdue order below is the timer's to close: a round during a slow run would write between two digests
  const t = appForFile({ timers: false })
  let token: string
  let fields: Record<string, string>

  // the demo member, with the states a read once tidied up: an unpaid order past its payment
  // window and a cart line above the stock left
  beforeAll(async () => {
    token = await signIn(t.app, MEMBER)
    const memberId = (await memberIdByMobile(t.db, MEMBER))!
    const address = (await addAddress(t, token)).data.id
    const { done } = await placeOrder(t, token, [{ goods_id: await product(t, '测试衬衫', 6000, 5), qty: 1 }])
    await t.db.run('UPDATE orders SET pay_deadline = 1 WHERE id = ?', [done.data.order_id])
    const line = (await t.db.get<{ id: number; goods_id: number }>(
      'SELECT id, goods_id FROM cart_lines WHERE member_id = ? AND sku_id = 0 ORDER BY id LIMIT 1',
      [memberId],
    ))!
    await t.db.run('UPDATE goods SET stock = 1 WHERE id = ?', [line.goods_id])
    await t.db.run('UPDATE cart_lines SET qty = 5 WHERE id = ?', [line.id])
    const first = async (table: string) =>
      String((await t.db.get<{ id: number }>(`SELECT id FROM ${table} ORDER BY id LIMIT 1`))?.id ?? 1)
    fields = {
      page: '1',
      size: '10',
      id: String(address),
      order_id: String(done.data.order_id),
      goods_id: String(line.goods_id),
      room_id: await first('live_rooms'),
      article_id: await first('article_posts'),
      user_id: String((await memberIdByMobile(t.db, '13800000002')) ?? 1),
      dir: 'user',
      content: '张三 13912345678 浙江省杭州市西湖区文三路100号',
      account_type: 'balance',
    }
  })

  it('are served by the routes this test reaches, the named exceptions among them', () => {
    const endpoints = getUrls(t.app).map(endpointOf)
    expect(endpoints.length).toBeGreaterThan(40)
    expect(
      Object.keys({ ...COMMANDS_SENT_AS_GET, ...READS_THAT_RECORD }).filter((path) => !endpoints.includes(path)),
    ).toEqual([])
  })

  it('leave every table as they found it', async () => {
    const changed: string[] = []
    for (const url of getUrls(t.app)) {
      if (COMMANDS_SENT_AS_GET[endpointOf(url)] || READS_THAT_RECORD[endpointOf(url)]) continue
      const before = await digest(t.db)
      await t.app.inject({
        method: 'GET',
        url: url.replace(/\*|:\w+/g, '1'),
        query: fields,
        headers: { token, appclient: 'app5plus' },
      })
      const after = await digest(t.db)
      const tables = Object.keys(after).filter((name) => after[name] !== before[name])
      if (tables.length) changed.push(`${url} wrote ${tables.join(', ')}`)
    }
    expect(changed).toEqual([])
  })
})

/** each GET route once: "/index//x" is the same handler as "/index/x" */
function getUrls(app: { servedRoutes: { method: string; url: string }[] }): string[] {
  const urls = app.servedRoutes.filter((r) => r.method === 'GET' && !r.url.startsWith('/index//')).map((r) => r.url)
  return [...new Set(urls)]
}
