// The promotion programme: commissions from the team's orders, earnings accounts, the team and
// its performance. The share poster itself is drawn by the poster module.
import type { MallModule } from '../../core/module'
import { promotionRoutes } from './routes'
import { seedPromotion } from './seed'

const promotion: MallModule = {
  name: 'promotion',
  routes: promotionRoutes,
  seed: seedPromotion,
}

export default promotion
