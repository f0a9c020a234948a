// Checkout: pricing the member's lines and placing the order.
import type { MallModule } from '../../core/module'
import { checkoutRoutes } from './routes'

const checkout: MallModule = {
  name: 'checkout',
  routes: checkoutRoutes,
}

export default checkout
