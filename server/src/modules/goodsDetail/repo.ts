// SQL of the goods detail: what this module adds to the storefront's goods (photos, contents,
// specifications and SKUs, a video).
import type { Db } from '../../core/db'

/** what this module adds to a goods row; a goods without a row here has neither */
export interface DetailRow {
  /**
   * Empty when the product has no video; the seed stores a path under /storage/ otherwise.
   */
  video: string
  /**
   * Written as 1 or 0 from a boolean by saveDetails.
   */
  cant_addcart: number
}

export interface SpecRow {
  id: number
  position: number
  name: string
}
/**
 * One choice of a specification; spec_id points to the SpecRow it belongs to, and position counts
 * within that specification.
 */
export interface SpecValueRow {
  id: number
  spec_id: number
  position: number
  value: string
}
export interface SkuRow {
  id: number
  /**
   * Whole cents, so 1999 stands for ¥19.99.
   */
  price_cents: number
  stock_num: number
  /**
   * Empty when the SKU has no picture of its own.
   */
  img: string
  is_default: number
}
/**
 * Links a SKU to one value it is made of, so a SKU of 红色 and S has two of these rows.
 */
export interface SkuValueRow {
  sku_id: number
  value_id: number
}

/**
 * Undefined means that nothing extra was stored for the product, not that the product is missing.
 */
export async function detailsOf(db: Db, goodsId: number): Promise<DetailRow | undefined> {
  return await db.get<DetailRow>('SELECT video, cant_addcart FROM goods_details WHERE goods_id = ?', [goodsId])
}

export async function photosOf(db: Db, goodsId: number): Promise<string[]> {
  return (
    await db.all<{ img: string }>('SELECT img FROM goods_photos WHERE goods_id = ? ORDER BY position', [goodsId])
  ).map((r) => r.img)
}

export async function contentsOf(db: Db, goodsId: number): Promise<{ type: string; value: string }[]> {
  return await db.all('SELECT type, value FROM goods_contents WHERE goods_id = ? ORDER BY position', [goodsId])
}

/**
 * Answers two flat lists rather than a tree: the caller groups the values by spec_id. The join
 * orders values by their specification's position first, so those of one specification stand
 * together in the order they are shown.
 */
export async function specsOf(db: Db, goodsId: number): Promise<{ specs: SpecRow[]; values: SpecValueRow[] }> {
  const specs = await db.all<SpecRow>(
    'SELECT id, position, name FROM goods_specs WHERE goods_id = ? ORDER BY position',
    [goodsId],
  )
  const values = await db.all<SpecValueRow>(
    `SELECT v.id, v.spec_id, v.position, v.value FROM goods_spec_values v JOIN goods_specs s ON s.id = v.spec_id
      WHERE s.goods_id = ? ORDER BY s.position, v.position`,
    [goodsId],
  )
  return { specs, values }
}

/**
 * Ordering by id keeps the SKUs in the order they were inserted, which skuIdsOf in the service
 * passes on. The value links come back in no set order, so match them by sku_id and not by index.
 */
export async function skusOf(db: Db, goodsId: number): Promise<{ skus: SkuRow[]; skuValues: SkuValueRow[] }> {
  const skus = await db.all<SkuRow>(
    'SELECT id, price_cents, stock_num, img, is_default FROM goods_skus WHERE goods_id = ? ORDER BY id',
    [goodsId],
  )
  const skuValues = await db.all<SkuValueRow>(
    'SELECT sv.sku_id, sv.value_id FROM goods_sku_values sv JOIN goods_skus k ON k.id = sv.sku_id WHERE k.goods_id = ?',
    [goodsId],
  )
  return { skus, skuValues }
}

/** whether the product is sold by specification */
export async function hasSpecs(db: Db, goodsId: number): Promise<boolean> {
  return (await db.get('SELECT 1 FROM goods_specs WHERE goods_id = ? LIMIT 1', [goodsId])) !== undefined
}

/**
 * The product id is part of the condition, so a SKU id that belongs to another product gives
 * undefined instead of that product's price and stock.
 */
export async function findSku(db: Db, goodsId: number, skuId: number): Promise<SkuRow | undefined> {
  return await db.get<SkuRow>(
    'SELECT id, price_cents, stock_num, img, is_default FROM goods_skus WHERE id = ? AND goods_id = ?',
    [skuId, goodsId],
  )
}

/** the SKU a goods is ordered by when none is chosen: the default one, else the first, else 0 */
export async function defaultSkuId(db: Db, goodsId: number): Promise<number> {
  // Descending order puts a SKU with is_default 1 before those with 0, and the lowest id wins
  // among equals. The fallback 0 is also what takeStock and returnStock in the service read as
  // "sold without SKUs".
  return (
    (
      await db.get<{ id: number }>(
        'SELECT id FROM goods_skus WHERE goods_id = ? ORDER BY is_default DESC, id LIMIT 1',
        [goodsId],
      )
    )?.id ?? 0
  )
}

/**
 * Maps each type's key to its name; should a key occur twice, the row with the later position
 * wins.
 */
export async function goodsTypeNames(db: Db): Promise<Record<string, string>> {
  const names: Record<string, string> = {}
  for (const row of await db.all<{ type_key: string; name: string }>(
    'SELECT type_key, name FROM goods_types ORDER BY position',
  ))
    names[row.type_key] = row.name
  return names
}

// ---- demo data ----

export async function saveDetails(db: Db, d: { goodsId: number; video: string; cantAddcart: boolean }): Promise<void> {
  // One row per product: a second save replaces both columns together. A caller that passes an
  // empty video, as keepOutOfCart does, therefore also clears a stored one.
  await db.run(
    `INSERT INTO goods_details (goods_id, video, cant_addcart) VALUES (?, ?, ?)
     ON CONFLICT (goods_id) DO UPDATE SET video = excluded.video, cant_addcart = excluded.cant_addcart`,
    [d.goodsId, d.video, d.cantAddcart ? 1 : 0],
  )
}

export async function savePhotos(db: Db, goodsId: number, imgs: string[]): Promise<void> {
  // Positions start at 1 and follow the array, so the first picture passed is the first one
  // photosOf answers. Photos stored earlier are not removed.
  for (const [i, img] of imgs.entries())
    await db.run('INSERT INTO goods_photos (goods_id, position, img) VALUES (?, ?, ?)', [goodsId, i + 1, img])
}

export async function saveContents(
  db: Db,
  goodsId: number,
  contents: { type: 'Image' | 'Text'; value: string }[],
): Promise<void> {
  for (const [i, c] of contents.entries())
    await db.run('INSERT INTO goods_contents (goods_id, position, type, value) VALUES (?, ?, ?, ?)', [
      goodsId,
      i + 1,
      c.type,
      c.value,
    ])
}

/**
 * Stores one specification with its values and answers the value ids in the order of the values
 * given. The seed relies on that: it pairs values[j] with ids[j] to find the ids each SKU is
 * linked to.
 */
export async function saveSpec(
  db: Db,
  goodsId: number,
  position: number,
  name: string,
  values: string[],
): Promise<number[]> {
  // The specification goes in first because each value row needs its id.
  const specId = (
    await db.run('INSERT INTO goods_specs (goods_id, position, name) VALUES (?, ?, ?)', [goodsId, position, name])
  ).lastInsertRowid
  const ids: number[] = []
  for (const [i, v] of values.entries())
    ids.push(
      (await db.run('INSERT INTO goods_spec_values (spec_id, position, value) VALUES (?, ?, ?)', [specId, i + 1, v]))
        .lastInsertRowid,
    )
  return ids
}

/**
 * valueIds are ids answered by saveSpec, one for each specification of the product. The inserts
 * are separate statements, so a caller that needs all or nothing wraps them in a transaction, as
 * the seed does.
 */
export async function saveSku(
  db: Db,
  goodsId: number,
  sku: { priceCents: number; stockNum: number; img: string; isDefault: boolean; valueIds: number[] },
): Promise<number> {
  const id = (
    await db.run('INSERT INTO goods_skus (goods_id, price_cents, stock_num, img, is_default) VALUES (?, ?, ?, ?, ?)', [
      goodsId,
      sku.priceCents,
      sku.stockNum,
      sku.img,
      sku.isDefault ? 1 : 0,
    ])
  ).lastInsertRowid
  for (const valueId of sku.valueIds)
    await db.run('INSERT INTO goods_sku_values (sku_id, value_id) VALUES (?, ?)', [id, valueId])
  return id
}

export async function deleteSku(db: Db, skuId: number): Promise<void> {
  await db.run('DELETE FROM goods_skus WHERE id = ?', [skuId])
}

// ---- stock taken by orders and given back ----

/** takes stock of a SKU; false when too little is left */
export async function takeSkuStock(db: Db, goodsId: number, skuId: number, qty: number): Promise<boolean> {
  // The check and the subtraction are one statement, so no other order can slip in between them.
  // With 3 in stock, taking 2 leaves 1; taking 2 again matches no row, changes is 0 and the answer
  // is false. An unknown SKU, or one of another product, gives false as well.
  const { changes } = await db.run(
    'UPDATE goods_skus SET stock_num = stock_num - ? WHERE id = ? AND goods_id = ? AND stock_num >= ?',
    [qty, skuId, goodsId, qty],
  )
  return changes === 1
}

/**
 * The counterpart of takeSkuStock. A SKU that has since been deleted matches no row, and the call
 * ends without an error.
 */
export async function returnSkuStock(db: Db, goodsId: number, skuId: number, qty: number): Promise<void> {
  await db.run('UPDATE goods_skus SET stock_num = stock_num + ? WHERE id = ? AND goods_id = ?', [qty, skuId, goodsId])
}
