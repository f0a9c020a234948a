// The demo mall's owner, "owner", with the password of TUVESSA_OWNER_PASSWORD; a mall whose
// first operator came from the command line before its first start gets none.
import type { ModuleContext } from '../../core/module'
import { addOperator, listOperators } from './accounts'

export const DEMO_OWNER = 'owner'

export async function seedOperators({ db, config }: ModuleContext): Promise<void> {
  if ((await listOperators(db)).length) return
  await addOperator(db, { name: DEMO_OWNER, role: 'owner', password: config.ownerPassword })
}
