import type { MallModule } from '../../core/module'

// Sessions have no endpoints of their own: sign-in issues tokens, the router reads them.
export const sessionsModule: MallModule = { name: 'sessions' }
