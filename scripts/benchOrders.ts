// What order placement under load needs: members signed in, each buying a product of its own (so
// the figure is the cost of placing orders, not of many buyers queueing for one stock row; the
// four-process test covers that race), and the lines as the checkout page prices them. Orders
// are collected in the store, so no address is needed.
import type { Db } from '../server/src/core/db'
import { insertGoods } from '../server/src/modules/goods/repo'
import { createMember } from '../server/src/modules/members/service'
import { issueToken } from '../server/src/modules/sessions/service'

export interface PlacementLoad {
  path: string
  headers: Record<string, string>
  /** one member's token and the body of its order, per member */
  orders: { token: string; body: string }[]
}

export async function orderPlacement(open: () => Db, origin: string, members: number): Promise<PlacementLoad> {
  const db = open()
  const buyers: { token: string; goodsId: number }[] = []
  try {
    for (let i = 0; i < members; i++) {
      const goodsId = await insertGoods(db, {
        title: `压测商品${i}`,
        picture: '/storage/goods/x.png',
        priceCents: 1990,
        marketPriceCents: 2990,
        stock: 1_000_000_000,
        categoryId: null,
        goodsType: 'normal',
      })
      const memberId = await createMember(db, { mobile: `1370000${String(i).padStart(4, '0')}` })
      buyers.push({ token: await issueToken(db, memberId), goodsId })
    }
  } finally {
    await db.close()
  }
  const headers = { 'content-type': 'application/json', appclient: 'app5plus' }
  const orders = []
  for (const { token, goodsId } of buyers) {
    const priced = await fetch(`${origin}/index/buyflow/checkout`, {
      method: 'POST',
      headers: { ...headers, token },
      body: JSON.stringify({ _ajax: 1, goods_list: [{ goods_id: goodsId, sku_id: 0, qty: 1 }], address_id: 0 }),
    }).then((r) => r.json() as Promise<{ code: number; message: string; data: { goods_list: unknown[] } }>)
    if (priced.code !== 0) throw new Error(`buyflow/checkout answered ${priced.code}: ${priced.message}`)
    orders.push({
      token,
      body: JSON.stringify({
        _ajax: 1,
        goods_list: priced.data.goods_list,
        delivery_model: 1,
        verify_mobile: '13911112222',
        store_id: 1,
      }),
    })
  }
  return { path: '/index//buyflow/done', headers, orders }
}
