// Paying another member's order from one's own wallet, through the owner's share link.
import type { MallModule } from '../../core/module'
import { registerOtherPayers } from '../orders/service'
import { payersOf } from './repo'
import { payOnBehalfRoutes } from './routes'

registerOtherPayers(payersOf)

const payOnBehalf: MallModule = {
  name: 'payOnBehalf',
  routes: payOnBehalfRoutes,
}

export default payOnBehalf
