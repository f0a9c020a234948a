// The console's goods list, also the goods search of the page composer:
// GET goods?keyword=&category_id=&on_sale=1|0&page=&size= → { page, size, total, rows }.
import type { ConsoleRouter } from '../../core/console'
import type { ModuleContext } from '../../core/module'
import { Fields } from '../../core/fields'
import { auditedChange } from '../../core/consoleChanges'
import { consoleGoodsPage, editedGoods, type ConsoleGoodsFilter } from './consoleQueries'
import { setOnSale } from './consoleWrites'
import { categoryWithDescendants } from '../category/service'

/**
 * Both routes ask for the `content` role and read their input through `Fields` before touching the
 * database.
 */
export function registerGoodsConsole(api: ConsoleRouter, ctx: ModuleContext): void {
  api.get('goods', { roles: ['content'] }, async (req) => {
    const f = new Fields(req.query)
    // An empty keyword becomes undefined, so it adds no condition.
    const filter: ConsoleGoodsFilter = {
      keyword: f.text('keyword', '关键字', { max: 50, optional: true }) || undefined,
    }
    // Widens the category to its descendants, so choosing a parent also finds goods filed under
    // its children.
    if (f.has('category_id'))
      filter.categoryIds = await categoryWithDescendants(ctx.db, f.int('category_id', '分类', { min: 1 }))
    // Three cases: absent leaves `onSale` undefined and lists both states, while 1 and 0 pick one
    // of them.
    if (f.has('on_sale')) filter.onSale = f.flag('on_sale')
    const page = f.int('page', '页码', { optional: true, fallback: 1, min: 1 })
    const size = f.int('size', '每页数量', { optional: true, fallback: 20, min: 1, max: 100 })
    return await consoleGoodsPage(ctx.db, filter, page, size)
  })

  // Takes the goods number from the path and the new state from the body.
  api.put('goods/:id/sale', { roles: ['content'] }, async (req) => {
    const id = new Fields(req.params).int('id', '商品', { min: 1 })
    const onSale = new Fields(req.body).flag('on_sale')
    // gift packages belong to the gift levels, not to the catalogue the console edits
    const sale = async () => {
      // Answers undefined for a missing goods and for a gift package alike, so both are treated as
      // not found. `setOnSale` repeats the gift condition in its own UPDATE.
      const goods = await editedGoods(ctx.db, id)
      return goods && goods.goods_type !== 'gift' ? { id, on_sale: goods.status === 1 } : undefined
    }
    // The action name follows the requested state, and `sale` is passed as a function so the state
    // can be read when needed, not fixed beforehand.
    return auditedChange(
      ctx.db,
      req,
      onSale ? 'goods.on_sale' : 'goods.off_sale',
      `goods:${id}`,
      sale,
      () => setOnSale(ctx.db, id, onSale),
      '商品不存在',
    )
  })
}
