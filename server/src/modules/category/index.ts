import type { MallModule } from '../../core/module'
import { categoryRoutes } from './routes'
import { seedCategories } from './seed'

const category: MallModule = {
  name: 'category',
  routes: categoryRoutes,
  seed: seedCategories,
}

export default category
