// The storefront's goods lists; the demo catalogue is seeded with the goods detail it needs.
import type { MallModule } from '../../core/module'
import { registerGoodsConsole } from './console'
import { goodsRoutes } from './routes'
import { registerCategoryGoodsCounter } from '../category/service'
import { goodsCountByCategory } from './consoleQueries'

registerCategoryGoodsCounter(goodsCountByCategory)

const goods: MallModule = {
  name: 'goods',
  routes: goodsRoutes,
  console: registerGoodsConsole,
}

export default goods
