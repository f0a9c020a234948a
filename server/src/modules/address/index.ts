/*
 * Exports the address routes as a module without a seed, so runSeeds skips it.
 */
import type { MallModule } from '../../core/module'
import { addressRoutes } from './routes'

const address: MallModule = {
  name: 'address',
  routes: addressRoutes,
}

export default address
