/*
 * Joins the storage module's endpoints, its upload and file handlers and its console registration.
 */
import type { MallModule } from '../../core/module'
import { registerStorageConsole } from './console'
import { storageHttp, storageRoutes } from './routes'

export const storageModule: MallModule = {
  name: 'storage',
  routes: storageRoutes,
  http: storageHttp,
  console: registerStorageConsole,
}
