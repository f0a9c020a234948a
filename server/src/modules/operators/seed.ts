// The demo mall's owner, "owner", with the password of TUVESSA_OWNER_PASSWORD.
import type { ModuleContext } from '../../core/module'
import { addOperator } from './accounts'

export const DEMO_OWNER = 'owner'

export async function seedOperators({ db, config }: ModuleContext): Promise<void> {
  await addOperator(db, { name: DEMO_OWNER, role: 'owner', password: config.ownerPassword })
}
