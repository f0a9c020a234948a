// The goods editor: a product's whole record read for the console, and saved from it in one
// transaction. Every write raises the catalogue's version (triggers), so members' kept answers
// are rebuilt at their next read.
import type { Db } from '../../core/db'
import { refuse } from '../../core/errors'
import type { ConsoleGoods } from '@shared/types/console/catalogue'
import { editedGoods } from '../goods/consoleQueries'
import { insertEditedGoods, updateEditedGoods, type GoodsRowInput } from '../goods/consoleWrites'
import { categoryExists } from '../category/consoleTree'
import type { GoodsInput } from './consoleInput'
import { replaceContents, replacePhotos, replaceSpecs, storedSkuKeys } from './consoleWrites'
import { combinationKey } from './skuTable'
import * as repo from './repo'

export async function consoleGoods(db: Db, id: number): Promise<ConsoleGoods | undefined> {
  const goods = await editedGoods(db, id)
  // Gift packages are answered as if they did not exist, which keeps them out of both reading and
  // saving, since saveConsoleGoods asks this function first.
  if (!goods || goods.goods_type === 'gift') return undefined
  const { specs: specRows, values } = await repo.specsOf(db, id)
  const specs = specRows.map((s) => ({
    name: s.name,
    values: values.filter((v) => v.spec_id === s.id).map((v) => v.value),
  }))
  const names = specs.map((s) => s.name)
  const stored = await storedSkuKeys(db, id)
  const skus = [...stored].map(([key, sku]) => ({ key, sku }))
  // A product with no photo rows shows its main picture as its single photo, and an empty list
  // when it has neither.
  const photos = await repo.photosOf(db, id)
  return {
    id,
    title: goods.title,
    subtitle: goods.subtitle,
    category_id: goods.category_id,
    tags: goods.tags,
    on_sale: goods.status === 1,
    goods_type: goods.goods_type,
    price_cents: goods.price_cents,
    market_price_cents: goods.market_price_cents,
    stock: goods.stock,
    photos: photos.length ? photos : goods.picture ? [goods.picture] : [],
    contents: (await repo.contentsOf(db, id)).map((c) => ({
      type: c.type === 'Image' ? 'Image' : 'Text',
      value: c.value,
    })),
    specs,
    // in the table's order: every combination of the keys' values
    skus: tableOrder(specs, names, skus),
  }
}

/**
 * Walks the keys depth first, so the first key changes slowest: two colours and two sizes give
 * 红色/S, 红色/M, 蓝色/S, 蓝色/M. A combination with no stored SKU is left out, so the result can be
 * shorter than the full table.
 */
function tableOrder(
  specs: { values: string[] }[],
  names: string[],
  skus: { key: string; sku: repo.SkuRow }[],
): ConsoleGoods['skus'] {
  const byKey = new Map(skus.map((s) => [s.key, s.sku]))
  const rows: ConsoleGoods['skus'] = []
  const walk = (prefix: string[]) => {
    if (prefix.length === specs.length) {
      const sku = byKey.get(combinationKey(names, prefix))
      if (sku) rows.push({ id: sku.id, values: prefix, price_cents: sku.price_cents, stock: sku.stock_num })
      return
    }
    for (const v of specs[prefix.length].values) walk([...prefix, v])
  }
  // With no keys the empty prefix would already count as a complete combination and be looked up,
  // so the walk is skipped.
  if (specs.length) walk([])
  return rows
}

/**
 * The first photo doubles as the main picture, which relies on readGoodsInput refusing a product
 * without photos.
 */
const rowOf = (g: GoodsInput): GoodsRowInput => ({
  title: g.title,
  subtitle: g.subtitle,
  picture: g.photos[0],
  priceCents: g.priceCents,
  marketPriceCents: g.marketPriceCents,
  stock: g.stock,
  categoryId: g.categoryId,
  onSale: g.onSale,
  goodsType: g.goodsType,
  tags: g.tags,
})

/** saves a new product (`id` undefined) or an existing one; answers its id */
export async function saveConsoleGoods(db: Db, id: number | undefined, input: GoodsInput): Promise<number> {
  // Both checks run before the transaction opens, so a refusal here leaves nothing written.
  if (input.categoryId !== null && !(await categoryExists(db, input.categoryId))) refuse('分类不存在')
  // Refuses gift packages too, because consoleGoods answers undefined for them.
  if (id !== undefined && !(await consoleGoods(db, id))) refuse('商品不存在')
  // The goods row comes first because photos, contents and SKUs are stored under its id. If a
  // later step throws, the whole save is undone, so a product never keeps new photos with its old
  // specifications.
  return await db.transaction(async () => {
    const goodsId = id ?? (await insertEditedGoods(db, rowOf(input)))
    if (id !== undefined) await updateEditedGoods(db, id, rowOf(input))
    await replacePhotos(db, goodsId, input.photos)
    await replaceContents(db, goodsId, input.contents)
    await replaceSpecs(db, goodsId, input.specs, input.skus)
    return goodsId
  })
}
