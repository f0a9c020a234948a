/*
 * Plugs the cart's routes and demo data into the mall, and on loading registers its piece count as
 * a member counter.
 */
import type { MallModule } from '../../core/module'
import { registerMemberCounter } from '../members/service'
import { cartRoutes } from './routes'
import { seedCart } from './seed'
import { Cart } from './service'

registerMemberCounter('cart_count', (db, memberId) => new Cart(db).count(memberId))

const cart: MallModule = {
  name: 'cart',
  routes: cartRoutes,
  seed: seedCart,
}

export default cart
