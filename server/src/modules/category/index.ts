/*
 * Joins the category routes, console registration and demo seeding into one module object,
 * exported as the default.
 */
import type { MallModule } from '../../core/module'
import { registerCategoryConsole } from './console'
import { categoryRoutes } from './routes'
import { seedCategories } from './seed'

const category: MallModule = {
  name: 'category',
  routes: categoryRoutes,
  console: registerCategoryConsole,
  seed: seedCategories,
}

export default category
