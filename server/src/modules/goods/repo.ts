// SQL of the storefront's goods lists.
import type { Db } from '../../core/db'

export interface GoodsRow {
  id: number
  title: string
  subtitle: string
  picture: string
  price_cents: number
  market_price_cents: number
  tag: string | null
}

export interface GoodsFilter {
  /** goods of these categories (a category and all below it, see `categoryWithDescendants`) */
  categoryIds?: number[]
  tag?: string
  keyword?: string
  /** only this goods type; without it gift packages stay off the storefront lists */
  goodsType?: string
  /** only these goods (a coupon's goods, for example) */
  goodsIds?: number[]
}

const ROW_COLUMNS = `SELECT g.id, g.title, g.subtitle, g.picture, g.price_cents, g.market_price_cents,
  (SELECT t.tag FROM goods_tags t WHERE t.goods_id = g.id ORDER BY t.position, t.tag LIMIT 1) AS tag`
const ROW = ROW_COLUMNS + ' FROM goods g'

/** how deep the storefront's lists go: later pages are empty, and a list's total counts no further */
export const LISTED_GOODS_LIMIT = 1000

/** `%` and `_` in a keyword are matched as themselves */
const likePattern = (text: string) => '%' + text.replace(/[\\%_]/g, (c) => '\\' + c) + '%'
/** a text as one FTS5 phrase */
const phrase = (text: string) => '"' + text.replace(/"/g, '""') + '"'

/**
 * Goods whose title or subtitle may hold the keyword, from SQLite's search indexes: the trigram
 * index for three characters or more, the index of single characters and pairs below that. The
 * LIKE test of `where` then keeps the exact matches. A short keyword without a letter or digit is
 * in neither index: it is left to the LIKE test alone. PostgreSQL has no such tables: its trigram
 * indexes serve the ILIKE test itself.
 */
function candidates(db: Db, keyword: string): { sql: string; params: unknown[] } | undefined {
  if (db.dialect !== 'sqlite') return undefined
  if ([...keyword].length >= 3)
    return { sql: 'SELECT rowid AS id FROM goods_search WHERE goods_search MATCH ?', params: [phrase(keyword)] }
  if (!/[\p{L}\p{N}]/u.test(keyword)) return undefined
  return {
    sql: 'SELECT rowid AS id FROM goods_search_short WHERE goods_search_short MATCH ?',
    params: [phrase(keyword)],
  }
}

/** SQLite's planner hints, which PostgreSQL neither has nor needs */
const hints = (db: Db) =>
  db.dialect === 'sqlite'
    ? {
        candidatesFirst: 'CROSS JOIN',
        byCategory: ' INDEXED BY goods_category',
        byListing: ' INDEXED BY goods_storefront',
      }
    : { candidatesFirst: 'JOIN', byCategory: '', byListing: '' }

function where(db: Db, filter: GoodsFilter): { sql: string; params: unknown[] } {
  const parts = ['g.status = 1']
  const params: unknown[] = []
  const within = (column: string, ids: number[]) => {
    parts.push(ids.length ? `${column} IN (${ids.map(() => '?').join(', ')})` : '1 = 0')
    params.push(...ids)
  }
  if (filter.categoryIds) within('g.category_id', filter.categoryIds)
  if (filter.goodsIds) within('g.id', filter.goodsIds)
  if (filter.tag !== undefined) {
    parts.push('EXISTS (SELECT 1 FROM goods_tags t WHERE t.goods_id = g.id AND t.tag = ?)')
    params.push(filter.tag)
  }
  if (filter.keyword) {
    // SQLite's LIKE ignores the case of Latin letters; PostgreSQL's ILIKE does the same
    const like = db.dialect === 'sqlite' ? 'LIKE' : 'ILIKE'
    parts.push(`(g.title ${like} ? ESCAPE '\\' OR g.subtitle ${like} ? ESCAPE '\\')`)
    params.push(likePattern(filter.keyword), likePattern(filter.keyword))
  }
  if (filter.goodsType !== undefined) {
    parts.push('g.goods_type = ?')
    params.push(filter.goodsType)
  } else {
    parts.push("g.goods_type <> 'gift'")
  }
  return { sql: ' WHERE ' + parts.join(' AND '), params }
}

const bounded = (sql: string) => `SELECT COUNT(*) AS n FROM (${sql} LIMIT ${LISTED_GOODS_LIMIT}) AS bounded`
const placeholders = (ids: number[]) => ids.map(() => '?').join(', ')

/**
 * Where a filter's goods are read from: a keyword's candidates from the search indexes; a tag or
 * categories holding fewer goods than a list shows, from their own index (then sorted); anything
 * else by scanning the listing order, which soon fills a page. Both ways cost what one list
 * shows at most, whatever the size of the catalogue.
 */
async function source(db: Db, filter: GoodsFilter): Promise<{ sql: string; params: unknown[] }> {
  const hint = hints(db)
  const found = filter.keyword ? candidates(db, filter.keyword) : undefined
  // CROSS JOIN keeps the few candidates as the outer loop
  if (found)
    return { sql: ` FROM (${found.sql}) m ${hint.candidatesFirst} goods g ON g.id = m.id`, params: found.params }
  // named goods (a coupon's) are looked up by id
  if (filter.goodsIds) return { sql: ' FROM goods g', params: [] }
  const few = async (sql: string, params: unknown[]) =>
    (await db.get<{ n: number }>(bounded(sql), params))!.n < LISTED_GOODS_LIMIT
  if (filter.tag !== undefined && (await few('SELECT 1 FROM goods_tags WHERE tag = ?', [filter.tag]))) {
    return {
      sql: ` FROM (SELECT goods_id AS id FROM goods_tags WHERE tag = ?) m ${hint.candidatesFirst} goods g ON g.id = m.id`,
      params: [filter.tag],
    }
  }
  const ids = filter.categoryIds
  if (ids?.length && (await few(`SELECT 1 FROM goods WHERE category_id IN (${placeholders(ids)})`, ids)))
    return { sql: ' FROM goods g' + hint.byCategory, params: [] }
  return { sql: ' FROM goods g' + hint.byListing, params: [] }
}

/**
 * A page of the storefront's listing order (`sort DESC, id`). Pages stop at LISTED_GOODS_LIMIT,
 * and so does the total (counted unless `counted` is false).
 */
export async function findGoods(
  db: Db,
  filter: GoodsFilter,
  page: number,
  size: number,
  counted = true,
): Promise<{ rows: GoodsRow[]; total: number }> {
  const from = await source(db, filter)
  const { sql, params } = where(db, filter)
  const all = [...from.params, ...params]
  const total = counted ? (await db.get<{ n: number }>(bounded(`SELECT 1${from.sql}${sql}`), all))!.n : 0
  const offset = (page - 1) * size
  const shown = Math.min(size, LISTED_GOODS_LIMIT - offset)
  if (shown <= 0) return { rows: [], total }
  const rows = await db.all<GoodsRow>(ROW_COLUMNS + from.sql + sql + ' ORDER BY g.sort DESC, g.id LIMIT ? OFFSET ?', [
    ...all,
    shown,
    offset,
  ])
  return { rows, total }
}

/** on-sale goods of the given ids, in the order given */
export async function goodsByIds(db: Db, ids: number[]): Promise<GoodsRow[]> {
  if (!ids.length) return []
  const rows = await db.all<GoodsRow>(ROW + ` WHERE g.status = 1 AND g.id IN (${ids.map(() => '?').join(', ')})`, ids)
  const byId = new Map(rows.map((r) => [r.id, r]))
  return ids.flatMap((id) => byId.get(id) ?? [])
}

/** a goods on sale as its detail page and a cart line read it */
export interface SaleGoodsRow extends Omit<GoodsRow, 'tag'> {
  sales: number
  goods_type: string
  stock: number
}

export async function goodsOnSale(db: Db, id: number): Promise<SaleGoodsRow | undefined> {
  return await db.get<SaleGoodsRow>(
    `SELECT id, title, subtitle, picture, price_cents, market_price_cents, sales, goods_type, stock
       FROM goods WHERE id = ? AND status = 1`,
    [id],
  )
}

/** the first goods of this title, 0 for none (the demo data finds its products by title) */
export async function goodsIdByTitle(db: Db, title: string): Promise<number> {
  return (await db.get<{ id: number }>('SELECT id FROM goods WHERE title = ? ORDER BY id LIMIT 1', [title]))?.id ?? 0
}

export interface NewGoods {
  title: string
  subtitle?: string
  picture: string
  priceCents: number
  marketPriceCents: number
  stock: number
  sales?: number
  categoryId: number | null
  goodsType?: string
  sort?: number
  tags?: string[]
}

export async function insertGoods(db: Db, goods: NewGoods): Promise<number> {
  const { lastInsertRowid: id } = await db.run(
    `INSERT INTO goods (title, subtitle, picture, price_cents, market_price_cents, stock, sales, category_id, goods_type, sort)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    [
      goods.title,
      goods.subtitle ?? '',
      goods.picture,
      goods.priceCents,
      goods.marketPriceCents,
      goods.stock,
      goods.sales ?? 0,
      goods.categoryId,
      goods.goodsType ?? 'normal',
      goods.sort ?? 0,
    ],
  )
  for (const [position, tag] of (goods.tags ?? []).entries())
    await db.run('INSERT INTO goods_tags (goods_id, tag, position) VALUES (?, ?, ?)', [id, tag, position])
  return id
}

// ---- for other modules' demo data ----

export async function firstListedGoods(
  db: Db,
  count: number,
): Promise<{ id: number; title: string; picture: string; price_cents: number }[]> {
  return await db.all(
    "SELECT id, title, picture, price_cents FROM goods WHERE status = 1 AND goods_type = 'normal' ORDER BY id LIMIT ?",
    [count],
  )
}

// ---- stock of goods sold without SKUs, taken by orders and given back ----

/** false when too little is left */
export async function takeGoodsStock(db: Db, goodsId: number, qty: number): Promise<boolean> {
  return (
    (await db.run('UPDATE goods SET stock = stock - ? WHERE id = ? AND stock >= ?', [qty, goodsId, qty])).changes === 1
  )
}

export async function returnGoodsStock(db: Db, goodsId: number, qty: number): Promise<void> {
  await db.run('UPDATE goods SET stock = stock + ? WHERE id = ?', [qty, goodsId])
}
