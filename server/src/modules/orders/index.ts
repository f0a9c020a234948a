// Orders: from a placed order to a received one (placing is checkout's, paying payment's).
import type { MallModule } from '../../core/module'
import { registerMemberCounter } from '../members/service'
import { credit, ship, verify } from './commands'
import { registerOrdersConsole } from './console'
import { countStates } from './repo'
import { orderRoutes } from './routes'
import { Orders } from './service'
import { seedPurchase } from './seed'
import { nowSeconds } from '../../core/clock'

registerMemberCounter('wait_payment_count', (db, memberId) =>
  countStates(db, memberId, ['Pending', 'Processing'], nowSeconds()),
)
registerMemberCounter('wait_shipping_count', (db, memberId) =>
  countStates(db, memberId, ['PaymentReceived'], nowSeconds()),
)

export const SWEEP_EVERY_SECONDS = 10

const orders: MallModule = {
  name: 'orders',
  routes: orderRoutes,
  seed: seedPurchase,
  // orders past their payment window close and overdue parcels count as received within this
  // long; a read shows such an order as it stands at once, a write settles the member's first
  timer: { seconds: SWEEP_EVERY_SECONDS, run: (ctx) => new Orders(ctx.db).sweep() },
  commands: { ship, verify, credit },
  console: registerOrdersConsole,
}

export default orders
