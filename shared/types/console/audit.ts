// The audit log: one row per change an operator made.
export interface AuditEntry {
  id: number
  operator_id: number
  operator_name: string
  /** Unix seconds */
  at: number
  /** "order.ship" */
  action: string
  /** "order:12" */
  target: string
  before: unknown
  after: unknown
}
