import type { MallModule } from '../../core/module'
import { registerDashboardConsole } from './console'

// The console's dashboard: figures of orders, after-sale and withdrawals, no tables of its own.
export const dashboardModule: MallModule = { name: 'dashboard', console: registerDashboardConsole }
