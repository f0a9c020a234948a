/*
 * Bundles the goods detail's routes, console handlers and demo seed into the one module object the
 * mall registers.
 */
import type { MallModule } from '../../core/module'
import { registerGoodsDetailConsole } from './console'
import { goodsDetailRoutes } from './routes'
import { seedGoodsDetail } from './seed'

const goodsDetail: MallModule = {
  name: 'goodsDetail',
  routes: goodsDetailRoutes,
  console: registerGoodsDetailConsole,
  seed: seedGoodsDetail,
}

export default goodsDetail
