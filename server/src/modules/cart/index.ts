import type { MallModule } from '../../core/module'
import { registerMemberCounter } from '../members/service'
import { cartRoutes } from './routes'
import { pieceCount } from './repo'
import { seedCart } from './seed'

registerMemberCounter('cart_count', pieceCount)

const cart: MallModule = {
  name: 'cart',
  routes: cartRoutes,
  seed: seedCart,
}

export default cart
