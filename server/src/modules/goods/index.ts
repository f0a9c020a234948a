import type { MallModule } from '../../core/module'
import { goodsRoutes } from './routes'
import { seedGoods } from './seed'

const goods: MallModule = {
  name: 'goods',
  routes: goodsRoutes,
  seed: seedGoods,
}

export default goods
