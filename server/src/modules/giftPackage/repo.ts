// SQL of the gift-package levels and their goods.
import type { Db } from '../../core/db'

export interface GiftLevelRow {
  level: number
  type_text: string
  level_pv: number
  unit_pv: number
  category_name: string
}

export const levelOf = (db: Db, level: number) =>
  db.get<GiftLevelRow>('SELECT level, type_text, level_pv, unit_pv, category_name FROM gift_levels WHERE level = ?', [
    level,
  ])

export const goodsOfLevel = async (db: Db, level: number): Promise<number[]> =>
  (await db.all<{ goods_id: number }>('SELECT goods_id FROM gift_goods WHERE level = ?', [level])).map(
    (r) => r.goods_id,
  )

/** the value of a gift goods and the SKU a package orders: the default one, else the first, else 0 */
export const giftGoods = (db: Db, goodsId: number) =>
  db.get<{ goods_pv: number; sku_id: number }>(
    `SELECT g.goods_pv, COALESCE((SELECT s.id FROM goods_skus s WHERE s.goods_id = g.goods_id ORDER BY s.is_default DESC, s.id LIMIT 1), 0) AS sku_id
     FROM gift_goods g WHERE g.goods_id = ?`,
    [goodsId],
  )

export const insertLevel = (db: Db, row: GiftLevelRow) =>
  db.run('INSERT INTO gift_levels (level, type_text, level_pv, unit_pv, category_name) VALUES (?, ?, ?, ?, ?)', [
    row.level,
    row.type_text,
    row.level_pv,
    row.unit_pv,
    row.category_name,
  ])

export async function insertGiftGoods(db: Db, goodsId: number, level: number, goodsPv: number): Promise<void> {
  await db.run('INSERT INTO gift_goods (goods_id, level, goods_pv) VALUES (?, ?, ?)', [goodsId, level, goodsPv])
  // a package is gathered in its own bag, not the cart
  await db.run('INSERT INTO goods_details (goods_id, cant_addcart) VALUES (?, 1)', [goodsId])
}
