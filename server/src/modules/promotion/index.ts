// The promotion programme: commissions from the team's orders, earnings accounts, the team and
// its performance. The share poster itself is drawn by the poster module.
import { onOrderEvent } from '../../core/events'
import type { MallModule } from '../../core/module'
import * as repo from './repo'
import { promotionRoutes } from './routes'
import { seedPromotion } from './seed'
import { recordCommissions, reverseCommissions } from './service'

onOrderEvent('orderPaid', (db, e) => recordCommissions(db, e.orderId, e.at))
onOrderEvent('orderRefunded', (db, e) => reverseCommissions(db, e.orderId, e.refundedCents))
// an order closed before it was paid earns nothing
onOrderEvent('orderCanceled', async (db, e) => {
  await repo.deleteCommissionsOf(db, e.orderId)
})

const promotion: MallModule = {
  name: 'promotion',
  routes: promotionRoutes,
  seed: seedPromotion,
}

export default promotion
