/*
 * Declares the sign-in module for the mall: its name and its routes, with no seed, commands or
 * console.
 */
import type { MallModule } from '../../core/module'
import { loginRoutes } from './routes'

const login: MallModule = {
  name: 'login',
  routes: loginRoutes,
}

export default login
