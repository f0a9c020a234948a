/*
 * Bundles the design feature's routes, console registration and demo seed into one `MallModule`
 * for the application.
 */
import type { MallModule } from '../../core/module'
import { registerDesignConsole } from './console'
import { designRoutes } from './routes'
import { seedDesigns } from './seed'

const design: MallModule = {
  name: 'design',
  routes: designRoutes,
  console: registerDesignConsole,
  seed: seedDesigns,
}

export default design
