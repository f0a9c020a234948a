// Demo products of the detail page: two specifications with a sold-out combination, one
// specification with a video, no specifications, a cross-border product and one that cannot go
// in the cart. They are listed by the storefront like any other goods.
import { readFile } from 'node:fs/promises'
import { fileURLToPath } from 'node:url'
import type { ModuleContext } from '../../core/module'
import type { Db } from '../../core/db'
import { toCents } from '../../core/money'
import { insertGoods } from '../goods/repo'
import * as repo from './repo'

interface DemoSku {
  values: string[]
  price: string
  stock: number
  picture?: boolean
  isDefault?: boolean
}

interface DemoGoods {
  key: string
  title: string
  intro: string
  color: string
  price: string
  marketPrice: string
  stock: number
  sales: number
  goodsType?: string
  cantAddcart?: boolean
  video?: boolean
  /** storefront tags, so the home design's tagged lists show the product */
  tags?: string[]
  specs?: { name: string; values: string[] }[]
  skus?: DemoSku[]
}

export const demoGoods: DemoGoods[] = [
  {
    key: 'tee', title: '纯棉圆领短袖T恤 男女同款', intro: '新疆长绒棉，亲肤透气，多色可选', color: '#d84a3a',
    price: '59.00', marketPrice: '99.00', stock: 0, sales: 1268, tags: ['热卖'],
    specs: [{ name: '颜色', values: ['红色', '白色', '黑色'] }, { name: '尺码', values: ['M', 'L', 'XL'] }],
    skus: [
      { values: ['红色', 'M'], price: '59.00', stock: 20, picture: true, isDefault: true },
      { values: ['红色', 'L'], price: '59.00', stock: 0, picture: true },
      { values: ['红色', 'XL'], price: '62.00', stock: 8, picture: true },
      { values: ['白色', 'M'], price: '59.00', stock: 15 },
      { values: ['白色', 'L'], price: '59.00', stock: 12 },
      { values: ['白色', 'XL'], price: '62.00', stock: 6 },
      { values: ['黑色', 'M'], price: '59.00', stock: 30, picture: true },
      { values: ['黑色', 'L'], price: '59.00', stock: 25, picture: true },
      { values: ['黑色', 'XL'], price: '62.00', stock: 0, picture: true },
    ],
  },
  {
    key: 'cup', title: '316不锈钢保温杯 12小时长效保温', intro: '一键开盖，车载办公两相宜', color: '#2f6f8f',
    price: '89.00', marketPrice: '129.00', stock: 0, sales: 532, video: true, tags: ['新品'],
    specs: [{ name: '容量', values: ['350ml', '500ml', '750ml'] }],
    skus: [
      { values: ['350ml'], price: '89.00', stock: 40, isDefault: true },
      { values: ['500ml'], price: '99.00', stock: 18 },
      { values: ['750ml'], price: '119.00', stock: 0 },
    ],
  },
  {
    key: 'soap', title: '手工冷制精油皂 三块装', intro: '', color: '#9c6ade',
    price: '12.05', marketPrice: '19.90', stock: 200, sales: 89,
  },
  {
    key: 'milk', title: '新西兰进口全脂奶粉 1kg', intro: '跨境直邮，保税仓发货', color: '#e8a33d',
    price: '19.90', marketPrice: '25.00', stock: 60, sales: 310, goodsType: 'overseas',
  },
  {
    key: 'gift', title: '会员尊享礼盒（仅限立即购买）', intro: '礼盒限量发售，不支持加入购物车', color: '#b8860b',
    price: '299.00', marketPrice: '399.00', stock: 15, sales: 42, cantAddcart: true,
  },
]

/** ids of the seeded demo products by key, for tests and later seeds */
export function demoGoodsId(db: Db, key: string): number {
  const title = demoGoods.find((g) => g.key === key)?.title
  return db.get<{ id: number }>('SELECT id FROM goods WHERE title = ? ORDER BY id LIMIT 1', [title])?.id ?? 0
}

/** a leaf category of the storefront's tree, or one of our own when there is none */
function categoryFor(db: Db): number {
  const leaf = db.get<{ id: number }>(
    'SELECT c.id FROM categories c WHERE c.parent_id IS NOT NULL AND NOT EXISTS (SELECT 1 FROM categories k WHERE k.parent_id = c.id) ORDER BY c.sort, c.id LIMIT 1',
  )
  if (leaf) return leaf.id
  const top = db.run("INSERT INTO categories (parent_id, name, sort) VALUES (NULL, '精选好物', 0)").lastInsertRowid
  return db.run("INSERT INTO categories (parent_id, name, sort) VALUES (?, '每日上新', 0)", [top]).lastInsertRowid
}

export async function seedGoodsDetail(ctx: ModuleContext): Promise<void> {
  const { db, storage } = ctx
  const drawn: Promise<void>[] = []
  const picture = (key: string, title: string, color: string, subtitle?: string) => {
    drawn.push(storage.drawPicture(key, { title, subtitle, color, width: 640, height: 640 }))
    return '/storage/' + key
  }
  const video = await readFile(fileURLToPath(new URL('./demo/cup.webm', import.meta.url)))
  await storage.put('goods/detail/cup.webm', video)

  db.transaction(() => {
    const categoryId = categoryFor(db)
    for (const g of demoGoods) {
      const main = picture(`goods/detail/${g.key}.png`, g.title.slice(0, 6), g.color)
      const skuStock = g.skus?.reduce((sum, k) => sum + k.stock, 0)
      const goodsId = insertGoods(db, {
        title: g.title, subtitle: g.intro, picture: main, priceCents: toCents(g.price), marketPriceCents: toCents(g.marketPrice),
        stock: skuStock ?? g.stock, sales: g.sales, categoryId, goodsType: g.goodsType ?? 'normal', sort: 900, tags: g.tags,
      })
      repo.saveDetails(db, { goodsId, video: g.video ? '/storage/goods/detail/cup.webm' : '', cantAddcart: !!g.cantAddcart })
      repo.savePhotos(db, goodsId, [main, picture(`goods/detail/${g.key}-2.png`, g.title.slice(0, 6), g.color, '细节展示')])
      repo.saveContents(db, goodsId, [
        { type: 'Text', value: g.intro || g.title },
        { type: 'Image', value: picture(`goods/detail/${g.key}-content.png`, '品质之选', g.color, g.title.slice(0, 10)) },
        { type: 'Text', value: '7天无理由退换，正品保障。' },
      ])
      if (!g.specs || !g.skus) continue
      const valueIds = g.specs.map((spec, i) => {
        const ids = repo.saveSpec(db, goodsId, i + 1, spec.name, spec.values)
        return new Map(spec.values.map((v, j) => [v, ids[j]]))
      })
      g.skus.forEach((k, n) => {
        repo.saveSku(db, goodsId, {
          priceCents: toCents(k.price), stockNum: k.stock, isDefault: !!k.isDefault,
          img: k.picture ? picture(`goods/detail/${g.key}-sku${n + 1}.png`, k.values.join(' '), g.color) : '',
          valueIds: k.values.map((v, i) => valueIds[i].get(v)!),
        })
      })
    }
  })
  await Promise.all(drawn)
}
