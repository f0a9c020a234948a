// Cart rules: a member sees and changes only their own lines; a quantity never exceeds the
// stock of its SKU; a line whose SKU is gone is kept and shown as expired.
import type { Db } from '../../core/db'
import { refuse } from '../../core/errors'
import { toYuan } from '../../core/money'
import type { CartAnswer, CartItem } from '@shared/types/cart'
import { goodsTypeNames, hasSpecs, purchasable, type Purchasable } from '../goodsDetail/service'
import * as repo from './repo'
import { nowSeconds } from '../../core/clock'

/** a cart holds at most this many pieces of one line, whatever the stock */
export const MAX_LINE_QTY = 9999

export class Cart {
  constructor(
    private readonly db: Db,
    private readonly now: () => number = nowSeconds,
  ) {}

  /** pieces in the cart as the member sees them: lines of goods on sale, each at its shown quantity */
  async count(memberId: number): Promise<number> {
    let pieces = 0
    for (const line of await repo.linesOf(this.db, memberId)) {
      const p = await purchasable(this.db, line.goods_id, line.sku_id)
      if (p) pieces += shownQty(line.qty, p)
    }
    return pieces
  }

  async list(memberId: number, withTypes = false): Promise<CartAnswer> {
    const list: CartItem[] = []
    for (const line of await repo.linesOf(this.db, memberId)) {
      const p = await purchasable(this.db, line.goods_id, line.sku_id)
      // a product taken off sale leaves the cart with it
      if (!p) continue
      list.push({
        id: line.id,
        goods_id: line.goods_id,
        sku_id: line.sku_id,
        name: p.name,
        sku_name: p.expired ? '' : p.skuName,
        img: p.img,
        price: toYuan(p.priceCents),
        qty: shownQty(line.qty, p),
        stock_num: p.stockNum,
        goods_type: p.goodsType,
        is_out: p.expired,
      })
    }
    const answer: CartAnswer = { list, total_count: await this.count(memberId) }
    if (withTypes) answer.goods_type_list = await goodsTypeNames(this.db)
    return answer
  }

  async add(memberId: number, goodsId: number, skuId: number, qty: number): Promise<{ total_count: number }> {
    return await this.db.transaction(async () => {
      if (skuId === 0 && (await hasSpecs(this.db, goodsId))) refuse('请选择商品规格')
      const p = (await purchasable(this.db, goodsId, skuId)) ?? refuse('商品不存在或已下架')
      if (p.expired) refuse('商品规格不存在')
      if (p.cantAddcart) refuse('该商品不能加入购物车')
      const line = await repo.findLineFor(this.db, memberId, goodsId, skuId)
      const held = line ? shownQty(line.qty, p) : 0
      const wanted = held + qty
      checkStock(wanted, p.stockNum, held)
      if (line) await repo.setQty(this.db, memberId, line.id, wanted)
      else await repo.insertLine(this.db, memberId, goodsId, skuId, wanted, this.now())
      return { total_count: await this.count(memberId) }
    })
  }

  async update(memberId: number, lineId: number, qty: number): Promise<{ total_count: number }> {
    return await this.db.transaction(async () => {
      const line = (await repo.findLine(this.db, memberId, lineId)) ?? refuse('购物车中没有这件商品')
      const p = (await purchasable(this.db, line.goods_id, line.sku_id)) ?? refuse('商品不存在或已下架')
      if (p.expired) refuse('此商品SKU已过期')
      checkStock(qty, p.stockNum, 0)
      await repo.setQty(this.db, memberId, line.id, qty)
      return { total_count: await this.count(memberId) }
    })
  }

  async remove(memberId: number, lineIds: number[]): Promise<CartAnswer> {
    await this.db.transaction(() => repo.deleteLines(this.db, memberId, lineIds))
    return await this.list(memberId)
  }

  async clear(memberId: number): Promise<CartAnswer> {
    await repo.clearLines(this.db, memberId)
    return { list: [], total_count: 0 }
  }
}

/**
 * Stock that fell after a line was added lowers the line as shown, so the stepper (bounded by the
 * stock, at least 1) never has to correct it and the badge counts what the cart shows; the stored
 * quantity is only changed by the member's own writes.
 */
function shownQty(qty: number, p: Purchasable): number {
  return p.expired ? qty : Math.min(qty, Math.max(p.stockNum, 1))
}

function checkStock(wanted: number, stock: number, already: number): void {
  if (stock <= 0) refuse('该商品已售罄')
  if (wanted > MAX_LINE_QTY) refuse('单件商品最多购买' + MAX_LINE_QTY + '件')
  if (wanted > stock)
    refuse(
      already > 0
        ? `库存不足，购物车中已有${already}件，最多还能加入${Math.max(stock - already, 0)}件`
        : `库存不足，最多可购买${stock}件`,
    )
}

// ---- for checkout ----

/** an order placed from the cart takes its lines out of it */
export async function removeBoughtLines(
  db: Db,
  memberId: number,
  lines: { goodsId: number; skuId: number }[],
): Promise<void> {
  for (const l of lines) await repo.deleteGoodsLines(db, memberId, l.goodsId, l.skuId)
}
