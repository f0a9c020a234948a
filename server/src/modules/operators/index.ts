import type { MallModule } from '../../core/module'
import { operator } from './commands'
import { registerOperatorsConsole } from './console'
import { seedOperators } from './seed'

// Operators of the console: accounts, sessions, the sign-in lock and the audit log.
export const operatorsModule: MallModule = {
  name: 'operators',
  console: registerOperatorsConsole,
  seed: seedOperators,
  commands: { operator },
}
