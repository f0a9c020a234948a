// The console's goods editor: GET goods/:id, POST goods (new), PUT goods/:id (save), GET goods-types.
import type { ConsoleRequest, ConsoleRouter } from '../../core/console'
import type { ModuleContext } from '../../core/module'
import { Fields } from '../../core/fields'
import { auditedChange, auditedCreate } from '../../core/consoleChanges'
import { refuse } from '../../core/errors'
import { editableGoodsTypes, readGoodsInput } from './consoleInput'
import { consoleGoods, saveConsoleGoods } from './consoleGoods'

/**
 * The id comes only from the route's own parameters, and Fields is told to accept whole numbers
 * from 1 up.
 */
const goodsId = (req: ConsoleRequest) => new Fields(req.params).int('id', '商品', { min: 1 })

export function registerGoodsDetailConsole(api: ConsoleRouter, ctx: ModuleContext): void {
  const { db } = ctx
  api.get('goods-types', { roles: ['content'] }, () => editableGoodsTypes(db))
  api.get(
    'goods/:id',
    { roles: ['content'] },
    async (req) => (await consoleGoods(db, goodsId(req))) ?? refuse('商品不存在'),
  )

  // The write answers the new product's id, and the two callbacks after it take that id: one reads
  // the saved product back, the other names it, as goods:7 for id 7.
  api.post('goods', { roles: ['content'] }, (req) =>
    auditedCreate(
      db,
      req,
      'goods.create',
      async () => saveConsoleGoods(db, undefined, await readGoodsInput(db, req.body)),
      (id) => consoleGoods(db, id),
      (id) => `goods:${id}`,
    ),
  )

  api.put('goods/:id', { roles: ['content'] }, async (req) => {
    // The path alone decides which product is saved, as readGoodsInput reads no id from the body.
    // Parsing waits inside the write callback, so a refused record ends the change before
    // saveConsoleGoods is called.
    const id = goodsId(req)
    return await auditedChange(
      db,
      req,
      'goods.update',
      `goods:${id}`,
      () => consoleGoods(db, id),
      async () => saveConsoleGoods(db, id, await readGoodsInput(db, req.body)),
      '商品不存在',
    )
  })
}
