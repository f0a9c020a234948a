import type { MallModule } from '../../core/module'
import { seedMembers } from './seed'

// Members have no endpoints of their own: sign-in, profile and wallet modules build on the service.
export const membersModule: MallModule = { name: 'members', seed: seedMembers }
