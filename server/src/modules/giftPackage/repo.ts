// SQL of the gift-package levels and their goods.
import type { Db } from '../../core/db'

/**
 * `level_pv` is the threshold and `unit_pv` the share that the goods list reports as `giftLevelPv`
 * and `unit`.
 */
export interface GiftLevelRow {
  level: number
  type_text: string
  level_pv: number
  unit_pv: number
  category_name: string
}

/**
 * An unknown level finds no row, which `giftScope` turns into an empty list.
 */
export const levelOf = (db: Db, level: number) =>
  db.get<GiftLevelRow>('SELECT level, type_text, level_pv, unit_pv, category_name FROM gift_levels WHERE level = ?', [
    level,
  ])

/**
 * No ORDER BY here: the ids only serve as a filter, and the goods list sets the order shown.
 */
export const goodsOfLevel = async (db: Db, level: number): Promise<number[]> =>
  (await db.all<{ goods_id: number }>('SELECT goods_id FROM gift_goods WHERE level = ?', [level])).map(
    (r) => r.goods_id,
  )

/** the value of a gift goods; undefined for goods that are not a gift package */
export const giftValue = async (db: Db, goodsId: number): Promise<number | undefined> =>
  (await db.get<{ goods_pv: number }>('SELECT goods_pv FROM gift_goods WHERE goods_id = ?', [goodsId]))?.goods_pv

export const insertLevel = (db: Db, row: GiftLevelRow) =>
  db.run('INSERT INTO gift_levels (level, type_text, level_pv, unit_pv, category_name) VALUES (?, ?, ?, ?, ?)', [
    row.level,
    row.type_text,
    row.level_pv,
    row.unit_pv,
    row.category_name,
  ])

/**
 * Writes the level link alone. `addGiftPackage` calls this and then keeps the goods out of the
 * cart, so going straight here skips that second step.
 */
export async function insertGiftGoods(db: Db, goodsId: number, level: number, goodsPv: number): Promise<void> {
  await db.run('INSERT INTO gift_goods (goods_id, level, goods_pv) VALUES (?, ?, ?)', [goodsId, level, goodsPv])
}
