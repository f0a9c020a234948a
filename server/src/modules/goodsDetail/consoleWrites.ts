// The console's writes of a product's photos, detail and specifications. A SKU whose
// combination is still in the table keeps its id, so cart lines of it stay good; a SKU whose
// combination is gone is deleted (its cart lines show it as expired).
import type { Db } from '../../core/db'
import type { ConsoleGoodsContent, ConsoleSpec } from '@shared/types/console/catalogue'
import type { SkuInput } from './consoleInput'
import { combinationKey } from './skuTable'
import * as repo from './repo'

export async function replacePhotos(db: Db, goodsId: number, photos: string[]): Promise<void> {
  await db.run('DELETE FROM goods_photos WHERE goods_id = ?', [goodsId])
  await repo.savePhotos(db, goodsId, photos)
}

export async function replaceContents(db: Db, goodsId: number, contents: ConsoleGoodsContent[]): Promise<void> {
  await db.run('DELETE FROM goods_contents WHERE goods_id = ?', [goodsId])
  await repo.saveContents(db, goodsId, contents)
}

/** the combination key of each stored SKU of the product */
export async function storedSkuKeys(db: Db, goodsId: number): Promise<Map<string, repo.SkuRow>> {
  const { specs, values } = await repo.specsOf(db, goodsId)
  const { skus, skuValues } = await repo.skusOf(db, goodsId)
  const valueById = new Map(values.map((v) => [v.id, v]))
  const names = specs.map((s) => s.name)
  const byKey = new Map<string, repo.SkuRow>()
  for (const sku of skus) {
    const chosen = skuValues.filter((sv) => sv.sku_id === sku.id).map((sv) => valueById.get(sv.value_id)!)
    const valueOfSpec = specs.map((s) => chosen.find((v) => v?.spec_id === s.id)?.value ?? '')
    byKey.set(combinationKey(names, valueOfSpec), sku)
  }
  return byKey
}

/** the keys, their values and the SKU table, written over what the product had */
export async function replaceSpecs(db: Db, goodsId: number, specs: ConsoleSpec[], skus: SkuInput[]): Promise<void> {
  const stored = await storedSkuKeys(db, goodsId)
  const names = specs.map((s) => s.name)
  const kept = new Set(skus.map((k) => combinationKey(names, k.values)))
  // keys and values are written afresh; their SKU links go with them and are made again below
  await db.run('DELETE FROM goods_specs WHERE goods_id = ?', [goodsId])
  const valueIds: Map<string, number>[] = []
  for (const [i, spec] of specs.entries()) {
    const ids = await repo.saveSpec(db, goodsId, i + 1, spec.name, spec.values)
    valueIds.push(new Map(spec.values.map((v, j) => [v, ids[j]])))
  }
  const keptDefault = skus.some((k) => stored.get(combinationKey(names, k.values))?.is_default)
  for (const [i, k] of skus.entries()) {
    const links = k.values.map((v, j) => valueIds[j].get(v)!)
    const before = stored.get(combinationKey(names, k.values))
    if (!before) {
      await repo.saveSku(db, goodsId, {
        priceCents: k.priceCents,
        stockNum: k.stock,
        img: '',
        isDefault: !keptDefault && i === 0,
        valueIds: links,
      })
      continue
    }
    await db.run('UPDATE goods_skus SET price_cents = ?, stock_num = ? WHERE id = ?', [
      k.priceCents,
      k.stock,
      before.id,
    ])
    for (const valueId of links)
      await db.run('INSERT INTO goods_sku_values (sku_id, value_id) VALUES (?, ?)', [before.id, valueId])
  }
  // only after the new rows have their ids: SQLite hands out a deleted highest id again, and a
  // cart line of a gone SKU must never become a line of another
  for (const [key, sku] of stored) if (!kept.has(key)) await repo.deleteSku(db, sku.id)
}
