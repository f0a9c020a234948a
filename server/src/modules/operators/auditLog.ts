// The audit log: appended to by every console change, read by owners. The table refuses
// UPDATE and DELETE, so a row once written stays as written.
import type { AuditEntry } from '@shared/types/console/audit'
import type { ConsolePage } from '@shared/types/console/page'
import type { Operator } from '../../core/console'
import type { Db } from '../../core/db'
import { nowSeconds } from '../../core/clock'
import * as repo from './repo'

const json = (value: unknown): string | null => (value === undefined ? null : JSON.stringify(value))
const parsed = (text: string | null): unknown => (text === null ? null : JSON.parse(text))

export async function appendAudit(
  db: Db,
  operator: Operator,
  action: string,
  target: string,
  before: unknown,
  after: unknown,
): Promise<void> {
  await repo.insertAudit(db, {
    operator_id: operator.id,
    operator_name: operator.name,
    at: nowSeconds(),
    action,
    target,
    before_json: json(before),
    after_json: json(after),
  })
}

export async function readAudit(
  db: Db,
  filter: repo.AuditFilter,
  page: number,
  size: number,
): Promise<ConsolePage<AuditEntry>> {
  const { rows, total } = await repo.auditPage(db, filter, size, (page - 1) * size)
  const list = rows.map(({ before_json, after_json, ...row }) => ({
    ...row,
    before: parsed(before_json),
    after: parsed(after_json),
  }))
  return { list, total, page, size }
}
