// Checkout, orders and payment: from priced lines to a received order.
import type { MallModule } from '../../core/module'
import { registerMemberCounter } from '../members/service'
import { checkoutRoutes } from '../checkout/routes'
import { paymentRoutes } from '../payment/routes'
import { credit, ship, verify } from './commands'
import { countStates } from './repo'
import { orderRoutes } from './routes'
import { seedPurchase } from './seed'
import { nowSeconds } from '../../core/clock'

registerMemberCounter('wait_payment_count', (db, memberId) => countStates(db, memberId, ['Pending', 'Processing'], nowSeconds()))
registerMemberCounter('wait_shipping_count', (db, memberId) => countStates(db, memberId, ['PaymentReceived'], nowSeconds()))

const orders: MallModule = {
  name: 'orders',
  routes(api, ctx) {
    checkoutRoutes(api, ctx)
    orderRoutes(api, ctx)
    paymentRoutes(api, ctx)
  },
  seed: seedPurchase,
  commands: { ship, verify, credit },
}

export default orders
