import type { MallModule } from '../../core/module'
import { storageHttp, storageRoutes } from './routes'

export const storageModule: MallModule = { name: 'storage', routes: storageRoutes, http: storageHttp }
