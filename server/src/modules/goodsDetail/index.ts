import type { MallModule } from '../../core/module'
import { goodsDetailRoutes } from './routes'
import { seedGoodsDetail } from './seed'

const goodsDetail: MallModule = {
  name: 'goodsDetail',
  routes: goodsDetailRoutes,
  seed: seedGoodsDetail,
}

export default goodsDetail
