// Paying orders: from the wallet, by their buyer or by a holder of their pay link.
import type { MallModule } from '../../core/module'
import { paymentRoutes } from './routes'

const payment: MallModule = {
  name: 'payment',
  routes: paymentRoutes,
}

export default payment
