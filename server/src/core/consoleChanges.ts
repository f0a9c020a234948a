// The shape of a console change: the record as it was, the change, the record as it is after,
// and the audit row that keeps both, all in one transaction, so a change the audit log cannot
// keep is not made.
import type { ConsoleRequest } from './console'
import type { Db } from './db'
import { refuse } from './errors'

/** creates a record and audits it; answers the record as read after */
export async function auditedCreate<T>(
  db: Db,
  req: ConsoleRequest,
  action: string,
  create: () => Promise<number>,
  read: (id: number) => Promise<T | undefined>,
  target: (id: number) => string,
): Promise<T | undefined> {
  return db.transaction(async () => {
    const id = await create()
    const after = await read(id)
    await req.audit(action, target(id), null, after ?? null)
    return after
  })
}

/**
 * changes (or removes) the record `read` answers, refused with `missing` when there is none, and
 * audits it; answers the record as read after (undefined once removed)
 */
export async function auditedChange<T>(
  db: Db,
  req: ConsoleRequest,
  action: string,
  target: string,
  read: () => Promise<T | undefined>,
  change: (before: T) => Promise<unknown>,
  missing: string,
): Promise<T | undefined> {
  return db.transaction(async () => {
    const before = (await read()) ?? refuse(missing)
    await change(before)
    const after = await read()
    await req.audit(action, target, before, after ?? null)
    return after
  })
}
