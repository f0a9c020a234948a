// The console's writes of the goods row and its tags; the goods detail module writes the rest
// of a product (photos, detail, specifications).
import type { Db } from '../../core/db'

export interface GoodsRowInput {
  title: string
  subtitle: string
  picture: string
  priceCents: number
  marketPriceCents: number
  stock: number
  categoryId: number | null
  onSale: boolean
  /** a key of `goods_types` ("normal", "overseas", "try") */
  goodsType: string
  tags: string[]
}

const values = (g: GoodsRowInput) => [
  g.title,
  g.subtitle,
  g.picture,
  g.priceCents,
  g.marketPriceCents,
  g.stock,
  g.categoryId,
  g.onSale ? 1 : 0,
  g.goodsType,
]

/** a new goods row; answers its id. Run inside the save's transaction. */
export async function insertEditedGoods(db: Db, g: GoodsRowInput): Promise<number> {
  const id = (
    await db.run(
      'INSERT INTO goods (title, subtitle, picture, price_cents, market_price_cents, stock, category_id, status, goods_type) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
      values(g),
    )
  ).lastInsertRowid
  await replaceTags(db, id, g.tags)
  return id
}

export async function updateEditedGoods(db: Db, id: number, g: GoodsRowInput): Promise<void> {
  await db.run(
    'UPDATE goods SET title = ?, subtitle = ?, picture = ?, price_cents = ?, market_price_cents = ?, stock = ?, category_id = ?, status = ?, goods_type = ? WHERE id = ?',
    [...values(g), id],
  )
  await replaceTags(db, id, g.tags)
}

async function replaceTags(db: Db, id: number, tags: string[]): Promise<void> {
  await db.run('DELETE FROM goods_tags WHERE goods_id = ?', [id])
  for (const [position, tag] of tags.entries())
    await db.run('INSERT INTO goods_tags (goods_id, tag, position) VALUES (?, ?, ?)', [id, tag, position])
}

/** puts goods on sale or takes them off; false when there is no such goods */
export async function setOnSale(db: Db, id: number, onSale: boolean): Promise<boolean> {
  return (
    (await db.run("UPDATE goods SET status = ? WHERE id = ? AND goods_type <> 'gift'", [onSale ? 1 : 0, id])).changes >
    0
  )
}
