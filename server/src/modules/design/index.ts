import type { MallModule } from '../../core/module'
import { designRoutes } from './routes'
import { seedDesigns } from './seed'

const design: MallModule = {
  name: 'design',
  routes: designRoutes,
  seed: seedDesigns,
}

export default design
