// SQL of the cart: the member's lines.
import type { Db } from '../../core/db'

export interface LineRow {
  id: number
  goods_id: number
  sku_id: number
  qty: number
}

/**
 * Ordering by id keeps a line in its place when its quantity changes, as setQty leaves the id
 * alone.
 */
export async function linesOf(db: Db, memberId: number): Promise<LineRow[]> {
  return await db.all<LineRow>('SELECT id, goods_id, sku_id, qty FROM cart_lines WHERE member_id = ? ORDER BY id', [
    memberId,
  ])
}

/**
 * Another member's line id finds nothing, so Cart.update refuses it exactly like a line that does
 * not exist.
 */
export async function findLine(db: Db, memberId: number, lineId: number): Promise<LineRow | undefined> {
  return await db.get<LineRow>('SELECT id, goods_id, sku_id, qty FROM cart_lines WHERE id = ? AND member_id = ?', [
    lineId,
    memberId,
  ])
}

/**
 * Cart.add uses this to raise an existing line instead of inserting a second one for the same
 * goods and SKU. Goods without specifications have skuId 0.
 */
export async function findLineFor(
  db: Db,
  memberId: number,
  goodsId: number,
  skuId: number,
): Promise<LineRow | undefined> {
  return await db.get<LineRow>(
    'SELECT id, goods_id, sku_id, qty FROM cart_lines WHERE member_id = ? AND goods_id = ? AND sku_id = ?',
    [memberId, goodsId, skuId],
  )
}

export async function insertLine(
  db: Db,
  memberId: number,
  goodsId: number,
  skuId: number,
  qty: number,
  now: number,
): Promise<number> {
  return (
    await db.run('INSERT INTO cart_lines (member_id, goods_id, sku_id, qty, added_at) VALUES (?, ?, ?, ?, ?)', [
      memberId,
      goodsId,
      skuId,
      qty,
      now,
    ])
  ).lastInsertRowid
}

/**
 * Stores the quantity as given, not as an increment, and checks no stock: Cart.add works out the
 * sum and both callers run checkStock first.
 */
export async function setQty(db: Db, memberId: number, lineId: number, qty: number): Promise<void> {
  await db.run('UPDATE cart_lines SET qty = ? WHERE id = ? AND member_id = ?', [qty, lineId, memberId])
}

/**
 * Ids that are repeated, already gone or another member's delete nothing and raise no error. Each
 * id is its own statement, so Cart.remove wraps the call in a transaction.
 */
export async function deleteLines(db: Db, memberId: number, lineIds: number[]): Promise<void> {
  for (const id of lineIds) await db.run('DELETE FROM cart_lines WHERE id = ? AND member_id = ?', [id, memberId])
}

export async function clearLines(db: Db, memberId: number): Promise<void> {
  await db.run('DELETE FROM cart_lines WHERE member_id = ?', [memberId])
}

/** the member's cart lines of one goods and SKU */
export async function deleteGoodsLines(db: Db, memberId: number, goodsId: number, skuId: number): Promise<void> {
  await db.run('DELETE FROM cart_lines WHERE member_id = ? AND goods_id = ? AND sku_id = ?', [memberId, goodsId, skuId])
}
