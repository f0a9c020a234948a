// SQL of the cart: the member's lines.
import type { Db } from '../../core/db'

export interface LineRow {
  id: number
  goods_id: number
  sku_id: number
  qty: number
}

export function linesOf(db: Db, memberId: number): LineRow[] {
  return db.all<LineRow>('SELECT id, goods_id, sku_id, qty FROM cart_lines WHERE member_id = ? ORDER BY id', [memberId])
}

export function findLine(db: Db, memberId: number, lineId: number): LineRow | undefined {
  return db.get<LineRow>('SELECT id, goods_id, sku_id, qty FROM cart_lines WHERE id = ? AND member_id = ?', [lineId, memberId])
}

export function findLineFor(db: Db, memberId: number, goodsId: number, skuId: number): LineRow | undefined {
  return db.get<LineRow>('SELECT id, goods_id, sku_id, qty FROM cart_lines WHERE member_id = ? AND goods_id = ? AND sku_id = ?', [memberId, goodsId, skuId])
}

export function insertLine(db: Db, memberId: number, goodsId: number, skuId: number, qty: number, now: number): number {
  return db.run('INSERT INTO cart_lines (member_id, goods_id, sku_id, qty, added_at) VALUES (?, ?, ?, ?, ?)', [memberId, goodsId, skuId, qty, now]).lastInsertRowid
}

export function setQty(db: Db, memberId: number, lineId: number, qty: number): void {
  db.run('UPDATE cart_lines SET qty = ? WHERE id = ? AND member_id = ?', [qty, lineId, memberId])
}

export function deleteLines(db: Db, memberId: number, lineIds: number[]): void {
  for (const id of lineIds) db.run('DELETE FROM cart_lines WHERE id = ? AND member_id = ?', [id, memberId])
}

export function clearLines(db: Db, memberId: number): void {
  db.run('DELETE FROM cart_lines WHERE member_id = ?', [memberId])
}
