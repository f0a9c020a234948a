// The goods editor's record as the console sends it, read into a typed input or refused with
// a message that says what is wrong.
import type { Db } from '../../core/db'
import { refuse } from '../../core/errors'
import { cleanText } from '../../core/fields'
import type { ConsoleGoodsContent, ConsoleSpec } from '@shared/types/console/catalogue'
import { publicPicturePath } from '../storage/consoleUploads'
import { combinationKey, combinations, MAX_SKUS, MAX_SPEC_KEYS, MAX_SPEC_VALUES } from './skuTable'
import { goodsTypeNames } from './repo'

export const MAX_PHOTOS = 9
export const MAX_CONTENTS = 60
export const MAX_TAGS = 5
/**
 * The grouping reads as yuan and then cents: 100,000,000.00 yuan, held as 10,000,000,000 cents.
 */
const MAX_CENTS = 100_000_000_00
const MAX_STOCK = 10_000_000

export interface SkuInput {
  values: string[]
  priceCents: number
  stock: number
}

export interface GoodsInput {
  title: string
  subtitle: string
  /**
   * Null means the product is in no category.
   */
  categoryId: number | null
  tags: string[]
  onSale: boolean
  goodsType: string
  /**
   * Whole cents. With SKUs this is their lowest price, and stock below is their sum.
   */
  priceCents: number
  marketPriceCents: number
  stock: number
  /**
   * Never empty when it comes from readGoodsInput, and the order counts: the first one becomes the
   * main picture.
   */
  photos: string[]
  contents: ConsoleGoodsContent[]
  specs: ConsoleSpec[]
  /** one per combination of `specs`, in the table's order */
  skus: SkuInput[]
}

/**
 * Null and arrays also have typeof 'object', so both are ruled out by name.
 */
const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)

/**
 * A missing or null value counts as empty text, while a number or other type is refused and not
 * converted. The checks for emptiness and length see the cleaned text.
 */
function text(value: unknown, label: string, max: number, optional = false): string {
  if (value !== undefined && value !== null && typeof value !== 'string') refuse(label + '格式不正确')
  const s = cleanText(String(value ?? ''))
  if (!s && !optional) refuse('请填写' + label)
  // Spreading counts code points, so a character stored as two UTF-16 units, such as many emoji,
  // counts once.
  if ([...s].length > max) refuse(label + '不能超过' + max + '个字符')
  return s
}

/**
 * Takes numbers only: the string "12", 1.5 and NaN are refused, while 0 and max itself pass.
 */
function whole(value: unknown, label: string, max: number): number {
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) return refuse(label + '须为整数')
  if (value < 0) refuse(label + '不能小于0')
  if (value > max) refuse(label + '不能大于' + max)
  return value
}

/**
 * A missing list reads as empty, and the caller decides whether that will do: photos and the
 * values of a key may not be empty, tags and contents may.
 */
function list(value: unknown, label: string, max: number): unknown[] {
  if (value === undefined || value === null) return []
  if (!Array.isArray(value)) return refuse(label + '格式不正确')
  if (value.length > max) refuse(label + '最多' + max + '个')
  return value
}

/**
 * Callers pass text that is already cleaned, so entries that differ only in what cleanText removes
 * count as duplicates.
 */
function distinct(values: string[], label: string): string[] {
  const seen = new Set<string>()
  for (const v of values) {
    if (seen.has(v)) refuse(label + '「' + v + '」重复')
    seen.add(v)
  }
  return values
}

/** the keys and their values: none, or one to three keys of distinct values */
export function readSpecs(value: unknown): ConsoleSpec[] {
  const specs = list(value, '规格', MAX_SPEC_KEYS).map((spec, i) => {
    if (!isRecord(spec)) return refuse('规格格式不正确')
    const name = text(spec.name, `第${i + 1}个规格的名称`, 20)
    const values = list(spec.values, `规格「${name}」的值`, MAX_SPEC_VALUES).map((v) =>
      text(v, `规格「${name}」的值`, 20),
    )
    if (!values.length) refuse(`请为规格「${name}」添加至少一个值`)
    return { name, values: distinct(values, `规格「${name}」的值`) }
  })
  distinct(
    specs.map((s) => s.name),
    '规格',
  )
  return specs
}

/**
 * The SKU table of `specs`: each combination needs exactly one row with its price and stock;
 * rows may come in any order, and a row of no combination is refused.
 */
export function readSkuTable(specs: ConsoleSpec[], value: unknown): SkuInput[] {
  // With no keys there are no combinations, so any row sent is refused and the table comes out
  // empty; readGoodsInput then uses the product's own price and stock.
  const wanted = combinations(specs)
  if (wanted.length > MAX_SKUS) refuse(`规格组合不能超过${MAX_SKUS}个`)
  const keys = specs.map((s) => s.name)
  const given = new Map<string, SkuInput>()
  for (const row of list(value, 'SKU', MAX_SKUS)) {
    if (!isRecord(row) || !Array.isArray(row.values) || row.values.length !== keys.length)
      return refuse('SKU格式不正确')
    // A value that is not a string becomes empty and so matches no combination, because readSpecs
    // refuses empty values.
    const values = row.values.map((v) => (typeof v === 'string' ? cleanText(v) : ''))
    const label = values.join(' / ')
    const key = combinationKey(keys, values)
    if (!wanted.some((w) => combinationKey(keys, w) === key)) refuse(`「${label}」不是规格的组合`)
    if (given.has(key)) refuse(`「${label}」重复`)
    given.set(key, {
      values,
      priceCents: whole(row.price_cents, `「${label}」的价格（分）`, MAX_CENTS),
      stock: whole(row.stock, `「${label}」的库存`, MAX_STOCK),
    })
  }
  // Rows leave in the table's order, whatever order they came in. For two colours and two sizes
  // with three rows sent, the missing fourth is refused by its label.
  return wanted.map(
    (values) => given.get(combinationKey(keys, values)) ?? refuse(`请填写「${values.join(' / ')}」的价格和库存`),
  )
}

/**
 * Blocks are read one after another, so their order is kept. A paragraph that is empty after
 * cleaning is dropped without a message, but a bad picture refuses the whole record.
 */
async function readContents(db: Db, value: unknown): Promise<ConsoleGoodsContent[]> {
  const out: ConsoleGoodsContent[] = []
  for (const block of list(value, '详情段落', MAX_CONTENTS)) {
    if (!isRecord(block) || (block.type !== 'Text' && block.type !== 'Image')) return refuse('详情段落格式不正确')
    if (block.type === 'Image') out.push({ type: 'Image', value: await publicPicturePath(db, block.value, '详情图片') })
    else {
      const paragraph = text(block.value, '详情文字', 2000, true)
      if (paragraph) out.push({ type: 'Text', value: paragraph })
    }
  }
  return out
}

/** the goods types an operator files goods under: all but gift packages, which belong to the gift levels */
export async function editableGoodsTypes(db: Db): Promise<{ key: string; name: string }[]> {
  return Object.entries(await goodsTypeNames(db))
    .filter(([key]) => key !== 'gift')
    .map(([key, name]) => ({ key, name }))
}

/**
 * A missing or empty type becomes normal without a lookup. The value gift is refused because
 * editableGoodsTypes leaves it out.
 */
async function readGoodsType(db: Db, value: unknown): Promise<string> {
  if (value === undefined || value === null || value === '') return 'normal'
  if (!(await editableGoodsTypes(db)).some((t) => t.key === value)) refuse('商品类型不正确')
  return value as string
}

/**
 * The first fault found is the one the operator sees. Photos, tags, category and specifications
 * are checked before the title, so a record with neither photo nor title is told about the photo.
 */
export async function readGoodsInput(db: Db, body: unknown): Promise<GoodsInput> {
  if (!isRecord(body)) return refuse('商品格式不正确')
  const photos: string[] = []
  for (const photo of list(body.photos, '商品图片', MAX_PHOTOS))
    photos.push(await publicPicturePath(db, photo, '商品图片'))
  if (!photos.length) refuse('请上传至少一张商品图片')
  const tags = distinct(
    list(body.tags, '标签', MAX_TAGS).map((t) => text(t, '标签', 10)),
    '标签',
  )
  // Only the form of the id is checked here; saveConsoleGoods checks that the category exists.
  const category = body.category_id
  if (
    category !== null &&
    category !== undefined &&
    (typeof category !== 'number' || !Number.isSafeInteger(category) || category <= 0)
  )
    refuse('分类格式不正确')
  const specs = readSpecs(body.specs)
  // The table is checked against the cleaned specs, so readSpecs has to run first.
  const skus = readSkuTable(specs, body.skus)
  // Only a literal true puts goods on sale. SKUs of 1000 to 1300 cents with stocks 0, 1, 2 and 3
  // give a price of 1000 and a stock of 6, and the body's own price and stock are then not even
  // read.
  return {
    title: text(body.title, '商品名称', 60),
    subtitle: text(body.subtitle, '商品简介', 200, true),
    categoryId: (category as number | null | undefined) ?? null,
    tags,
    onSale: body.on_sale === true,
    goodsType: await readGoodsType(db, body.goods_type),
    // goods sold by specification show their lowest price and hold the SKUs' stock
    priceCents: skus.length
      ? Math.min(...skus.map((k) => k.priceCents))
      : whole(body.price_cents, '价格（分）', MAX_CENTS),
    marketPriceCents:
      body.market_price_cents === undefined ? 0 : whole(body.market_price_cents, '划线价（分）', MAX_CENTS),
    stock: skus.length ? skus.reduce((sum, k) => sum + k.stock, 0) : whole(body.stock, '库存', MAX_STOCK),
    photos,
    contents: await readContents(db, body.contents),
    specs,
    skus,
  }
}
