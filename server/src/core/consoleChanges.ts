// The shape of a console change: the record as it was, the change, the record as it is after,
// and the audit row that keeps both.
import type { ConsoleRequest } from './console'
import { refuse } from './errors'

/** creates a record and audits it; answers the record as read after */
export async function auditedCreate<T>(req: ConsoleRequest, action: string, create: () => Promise<number>, read: (id: number) => Promise<T | undefined>, target: (id: number) => string): Promise<T | undefined> {
  const id = await create()
  const after = await read(id)
  await req.audit(action, target(id), null, after ?? null)
  return after
}

/**
 * changes (or removes) the record `read` answers, refused with `missing` when there is none, and
 * audits it; answers the record as read after (undefined once removed)
 */
export async function auditedChange<T>(req: ConsoleRequest, action: string, target: string, read: () => Promise<T | undefined>, change: (before: T) => Promise<unknown>, missing: string): Promise<T | undefined> {
  const before = (await read()) ?? refuse(missing)
  await change(before)
  const after = await read()
  await req.audit(action, target, before, after ?? null)
  return after
}
