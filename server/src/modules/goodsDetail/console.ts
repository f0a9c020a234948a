// The console's goods editor: GET goods/:id, POST goods (new), PUT goods/:id (save).
import type { ConsoleRequest, ConsoleRouter } from '../../core/console'
import type { ModuleContext } from '../../core/module'
import { Fields } from '../../core/fields'
import { refuse } from '../../core/errors'
import { readGoodsInput } from './consoleInput'
import { consoleGoods, saveConsoleGoods } from './consoleGoods'

const goodsId = (req: ConsoleRequest) => new Fields(req.params).int('id', '商品', { min: 1 })

export function registerGoodsDetailConsole(api: ConsoleRouter, ctx: ModuleContext): void {
  const { db } = ctx
  api.get('goods/:id', { roles: ['content'] }, async (req) => (await consoleGoods(db, goodsId(req))) ?? refuse('商品不存在'))

  api.post('goods', { roles: ['content'] }, async (req) => {
    const id = await saveConsoleGoods(db, undefined, await readGoodsInput(db, req.body))
    const after = await consoleGoods(db, id)
    await req.audit('goods.create', `goods:${id}`, null, after)
    return after
  })

  api.put('goods/:id', { roles: ['content'] }, async (req) => {
    const id = goodsId(req)
    const before = (await consoleGoods(db, id)) ?? refuse('商品不存在')
    await saveConsoleGoods(db, id, await readGoodsInput(db, req.body))
    const after = await consoleGoods(db, id)
    await req.audit('goods.update', `goods:${id}`, before, after)
    return after
  })
}
