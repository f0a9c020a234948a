// The console's goods reads: every goods whatever its state, found by title or number.
import type { Db } from '../../core/db'
import type { ConsoleGoodsRow, Paged } from '@shared/types/console/catalogue'
import { categoryNames } from '../category/service'

/**
 * The fields combine with AND; one left undefined adds no condition.
 */
export interface ConsoleGoodsFilter {
  /** part of the title or subtitle, or the goods number */
  keyword?: string
  /** goods of these categories */
  categoryIds?: number[]
  /**
   * false means goods whose status is anything but 1; undefined means both states.
   */
  onSale?: boolean
}

/**
 * Columns as the list query selects them; `toRow` turns `status` into a boolean and adds the
 * category name.
 */
interface Row {
  id: number
  title: string
  picture: string
  price_cents: number
  stock: number
  sales: number
  status: number
  category_id: number | null
}

/**
 * Escapes `\`, `%` and `_` so they match literally: "50%" becomes `%50\%%`. It works only together
 * with the `ESCAPE '\'` clause in `where`.
 */
const likePattern = (text: string) => '%' + text.replace(/[\\%_]/g, (c) => '\\' + c) + '%'

function where(filter: ConsoleGoodsFilter): { sql: string; params: unknown[] } {
  // gift packages belong to the gift levels, not to the catalogue the console edits
  const parts = ["g.goods_type <> 'gift'"]
  // Values are pushed in the order their placeholders appear in the SQL, so a new condition must
  // add both at the same point.
  const params: unknown[] = []
  if (filter.keyword) {
    // A keyword of digits alone may also be a goods number. Fifteen digits at most keeps `Number`
    // exact, below the safe integer limit; a longer one is searched as text only.
    const byId = /^\d{1,15}$/.test(filter.keyword) ? ' OR g.id = ?' : ''
    parts.push(`(g.title LIKE ? ESCAPE '\\' OR g.subtitle LIKE ? ESCAPE '\\'${byId})`)
    params.push(likePattern(filter.keyword), likePattern(filter.keyword), ...(byId ? [Number(filter.keyword)] : []))
  }
  // An empty array matches nothing, through `0 = 1`, whereas undefined skips the category
  // condition altogether.
  if (filter.categoryIds) {
    parts.push(
      filter.categoryIds.length ? `g.category_id IN (${filter.categoryIds.map(() => '?').join(', ')})` : '0 = 1',
    )
    params.push(...filter.categoryIds)
  }
  // Tests against undefined because false is a real filter value.
  if (filter.onSale !== undefined) parts.push(filter.onSale ? 'g.status = 1' : 'g.status <> 1')
  return { sql: ' WHERE ' + parts.join(' AND '), params }
}

/**
 * The category name falls back to an empty string both for goods without a category and for a
 * category whose name was not found.
 */
const toRow = (r: Row, names: Map<number, string>): ConsoleGoodsRow => ({
  id: r.id,
  title: r.title,
  picture: r.picture,
  price_cents: r.price_cents,
  stock: r.stock,
  sales: r.sales,
  on_sale: r.status === 1,
  category_id: r.category_id,
  category_name: (r.category_id !== null && names.get(r.category_id)) || '',
})

/** newest first */
export async function consoleGoodsPage(
  db: Db,
  filter: ConsoleGoodsFilter,
  page: number,
  size: number,
): Promise<Paged<ConsoleGoodsRow>> {
  const { sql, params } = where(filter)
  // Counts with the same condition and parameters as the page below, so the total covers all
  // matches. COUNT always returns one row, hence the `!`.
  const total = (await db.get<{ n: number }>('SELECT COUNT(*) AS n FROM goods g' + sql, params))!.n
  // Page 3 of size 20 skips 40 rows. The limit and offset follow the filter's values, as their
  // placeholders come last.
  const rows = await db.all<Row>(
    `SELECT g.id, g.title, g.picture, g.price_cents, g.stock, g.sales, g.status, g.category_id
       FROM goods g${sql} ORDER BY g.id DESC LIMIT ? OFFSET ?`,
    [...params, size, (page - 1) * size],
  )
  // Collects each category on this page once, leaving out null, so the names take one lookup
  // instead of one per row.
  const shown = [...new Set(rows.flatMap((r) => (r.category_id === null ? [] : [r.category_id])))]
  const names = await categoryNames(db, shown)
  return { list: rows.map((r) => toRow(r, names)), total, page, size }
}

/**
 * `goods_type` is included so that callers can tell gift packages apart; this read does not
 * exclude them.
 */
export interface EditedGoodsRow {
  id: number
  title: string
  subtitle: string
  picture: string
  price_cents: number
  market_price_cents: number
  stock: number
  category_id: number | null
  goods_type: string
  status: number
}

/** the goods row the editor opens, whatever its state */
export async function editedGoods(db: Db, id: number): Promise<(EditedGoodsRow & { tags: string[] }) | undefined> {
  const row = await db.get<EditedGoodsRow>(
    'SELECT id, title, subtitle, picture, price_cents, market_price_cents, stock, category_id, goods_type, status FROM goods WHERE id = ?',
    [id],
  )
  if (!row) return undefined
  // `position` keeps the order in which the tags were saved; the tag text settles ties.
  const tags = await db.all<{ tag: string }>('SELECT tag FROM goods_tags WHERE goods_id = ? ORDER BY position, tag', [
    id,
  ])
  return { ...row, tags: tags.map((t) => t.tag) }
}

/** which of these ids are goods */
export async function existingGoodsIds(db: Db, ids: number[]): Promise<number[]> {
  // Returns early with no ids, so no query with an empty IN list is sent. The answer has no set
  // order and holds a repeated id once.
  if (!ids.length) return []
  const rows = await db.all<{ id: number }>(`SELECT id FROM goods WHERE id IN (${ids.map(() => '?').join(', ')})`, ids)
  return rows.map((r) => r.id)
}

/** how many goods each category holds directly, by category id */
export async function goodsCountByCategory(db: Db): Promise<Map<number, number>> {
  const rows = await db.all<{ category_id: number; n: number }>(
    'SELECT category_id, COUNT(*) AS n FROM goods WHERE category_id IS NOT NULL GROUP BY category_id',
  )
  // A category with no goods of its own has no entry, so a reader must take a missing key as zero.
  return new Map(rows.map((r) => [r.category_id, r.n]))
}
