/*
 * Offers the poster routes to the mall core as one module.
 */
import type { MallModule } from '../../core/module'
import { posterRoutes } from './routes'

const poster: MallModule = {
  name: 'poster',
  routes: posterRoutes,
}

export default poster
