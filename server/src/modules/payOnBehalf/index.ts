// Paying another member's order from one's own wallet, through the owner's share link.
import { onOrderEvent } from '../../core/events'
import type { MallModule } from '../../core/module'
import { registerOtherPayers, registerOtherReader } from '../orders/service'
import { insertPayer, payersOf } from './repo'
import { payOnBehalfRoutes } from './routes'
import { linkHolder } from './service'

registerOtherReader(linkHolder)
registerOtherPayers(payersOf)
// every payment by another member is kept, so a cancellation gives it back to that payer
onOrderEvent('orderPaidByOther', (db, e) =>
  insertPayer(db, { orderId: e.orderId, memberId: e.payerId, cents: e.cents, now: e.at }),
)

const payOnBehalf: MallModule = {
  name: 'payOnBehalf',
  routes: payOnBehalfRoutes,
}

export default payOnBehalf
