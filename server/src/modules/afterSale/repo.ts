// SQL of after-sale cases, return addresses, store staff and the store verification log. The
// orders, their lines and refunds are the orders module's: read through its service.
import type { Db } from '../../core/db'
import type { CaseLine } from '../orders/service'

export interface CaseRow {
  id: number
  member_id: number
  order_id: number
  order_line_id: number
  after_type: string
  /**
   * Starts under review at 0. Agreeing leads to 1, a return parcel sent to 2, and that parcel
   * accepted to 3; a refusal at 0 or 2 gives -1.
   */
  status: number
  content: string
  message: string
  /**
   * First what the member asked for, then overwritten with the agreed amount when the merchant
   * agrees; 0 for an exchange.
   */
  refund_cents: number
  /**
   * The picture addresses as the text of a JSON array, "[]" when there are none; the views parse
   * it.
   */
  imgs: string
  created_at: number
  /**
   * Set by the review, whether agreed or refused; null until then.
   */
  checked_at: number | null
  refusal_cause: string
  /**
   * Null before the review, for plain refunds, and when no address was on file at the time.
   */
  return_address_id: number | null
  invoice_com: string
  invoice_code: string
  /**
   * Null until the member enters a return parcel. The console's case page and `returnParcel` take
   * this, not the two texts above, as the sign that one was sent.
   */
  invoice_at: number | null
  /**
   * Null until money has gone back, which makes it the mark that separates pending from refunded
   * amounts.
   */
  refund_id: number | null
  refunded_at: number | null
  /** the number of the case's order, kept with the case */
  order_sn: string
}

/** the order line a case is about, as the orders service reads it */
export type CaseLineRow = CaseLine

/**
 * `id` is the case's and `line_id` the order line's; `withLines` builds the combination.
 */
export type CaseWithLine = CaseRow & CaseLineRow

export interface AddressRow {
  id: number
  consignee: string
  tel: string
  province: string
  city: string
  county: string
  address: string
}

/**
 * The status is not among the inserted columns, so the table's default supplies it. `create`
 * relies on that being 0, since it marks the line with the text of status 0.
 */
export async function insertCase(
  db: Db,
  c: Pick<
    CaseRow,
    | 'member_id'
    | 'order_id'
    | 'order_line_id'
    | 'after_type'
    | 'content'
    | 'message'
    | 'refund_cents'
    | 'imgs'
    | 'created_at'
    | 'order_sn'
  >,
): Promise<number> {
  return (
    await db.run(
      `INSERT INTO after_sales (member_id, order_id, order_line_id, after_type, content, message, refund_cents, imgs, created_at, order_sn)
     VALUES (@member_id, @order_id, @order_line_id, @after_type, @content, @message, @refund_cents, @imgs, @created_at, @order_sn)`,
      c,
    )
  ).lastInsertRowid
}

/**
 * The member is part of the condition, so another member's case looks the same as a missing one.
 */
export async function caseOf(db: Db, memberId: number, afterId: number): Promise<CaseRow | undefined> {
  return await db.get<CaseRow>('SELECT * FROM after_sales WHERE id = ? AND member_id = ?', [afterId, memberId])
}

/**
 * Has no owner condition; it serves the merchant's side, where the caller has no member to match.
 * Member requests go through `caseOf`.
 */
export async function caseById(db: Db, afterId: number): Promise<CaseRow | undefined> {
  return await db.get<CaseRow>('SELECT * FROM after_sales WHERE id = ?', [afterId])
}

/**
 * Newest first by id, which is unique, so rows do not change places between pages.
 */
export async function casesOf(db: Db, memberId: number, limit: number, offset: number): Promise<CaseRow[]> {
  return await db.all<CaseRow>('SELECT * FROM after_sales WHERE member_id = ? ORDER BY id DESC LIMIT ? OFFSET ?', [
    memberId,
    limit,
    offset,
  ])
}

export async function markRefunded(db: Db, afterId: number, refundId: number, now: number): Promise<void> {
  await db.run('UPDATE after_sales SET refund_id = ?, refunded_at = ? WHERE id = ?', [refundId, now, afterId])
}

export async function caseCount(db: Db, memberId: number): Promise<number> {
  return (await db.get<{ n: number }>('SELECT COUNT(*) AS n FROM after_sales WHERE member_id = ?', [memberId]))?.n ?? 0
}

/** cases the member still waits on: unreviewed, a return to send or to be received */
export async function openCaseCount(db: Db, memberId: number): Promise<number> {
  return (
    (
      await db.get<{ n: number }>(
        "SELECT COUNT(*) AS n FROM after_sales WHERE member_id = ? AND (status IN (0, 2) OR (status = 1 AND after_type = 'return_goods'))",
        [memberId],
      )
    )?.n ?? 0
  )
}

/** changes the status only from `from`; false when the case was moved meanwhile */
export async function moveStatus(
  db: Db,
  afterId: number,
  from: number,
  to: number,
  set: Partial<CaseRow> = {},
): Promise<boolean> {
  const extra = Object.keys(set)
    .map((c) => `, ${c} = @${c}`)
    .join('')
  // The old status in the condition is what lets a step happen once: a second parcel entry finds
  // status 2 instead of 1, changes no row and gets false. `to`, `from` and `id` come after the
  // spread, so `set` cannot replace them.
  return (
    (
      await db.run(`UPDATE after_sales SET status = @to${extra} WHERE id = @id AND status = @from`, {
        ...set,
        to,
        from,
        id: afterId,
      })
    ).changes === 1
  )
}

export async function returnAddress(db: Db, id: number): Promise<AddressRow | undefined> {
  return await db.get<AddressRow>('SELECT * FROM return_addresses WHERE id = ?', [id])
}

/**
 * The lowest id wins. With no address on file it gives undefined, and `agree` then stores null on
 * the case.
 */
export async function firstReturnAddress(db: Db): Promise<AddressRow | undefined> {
  return await db.get<AddressRow>('SELECT * FROM return_addresses ORDER BY id LIMIT 1')
}

export async function insertReturnAddress(db: Db, a: Omit<AddressRow, 'id'>): Promise<number> {
  return (
    await db.run(
      'INSERT INTO return_addresses (consignee, tel, province, city, county, address) VALUES (@consignee, @tel, @province, @city, @county, @address)',
      a,
    )
  ).lastInsertRowid
}

/** money asked for by the order's cases still under way, not yet refunded nor refused */
export async function pendingCents(db: Db, orderId: number, exceptId = 0): Promise<number> {
  // Of three cases with 1000 open, 2000 refused and 500 refunded, only the 1000 counts. An agreed
  // return still counts until its money has gone back. A sum over no rows is NULL in SQL, hence
  // the COALESCE to 0.
  return (
    (
      await db.get<{ n: number }>(
        'SELECT COALESCE(SUM(refund_cents), 0) AS n FROM after_sales WHERE order_id = ? AND id <> ? AND status >= 0 AND refund_id IS NULL',
        [orderId, exceptId],
      )
    )?.n ?? 0
  )
}

// ---- parcels ----

/** a parcel the member sent back, addressed to the merchant's return address */
export async function returnParcel(
  db: Db,
  memberId: number,
  code: string,
): Promise<{ invoice_com: string; invoice_at: number; city: string; county: string } | undefined> {
  // The same code may have been entered for several cases, so the newest one answers. The left
  // join keeps a case without a return address, with city and county empty.
  return await db.get(
    `SELECT a.invoice_com, a.invoice_at, COALESCE(r.city, '') AS city, COALESCE(r.county, '') AS county FROM after_sales a
       LEFT JOIN return_addresses r ON r.id = a.return_address_id
      WHERE a.invoice_code = ? AND a.member_id = ? AND a.invoice_at IS NOT NULL ORDER BY a.id DESC LIMIT 1`,
    [code, memberId],
  )
}

// ---- stores ----

export async function insertStore(db: Db, id: number, name: string): Promise<void> {
  // A store that exists already keeps its name, so running this again changes nothing.
  await db.run('INSERT INTO stores (id, name) VALUES (?, ?) ON CONFLICT DO NOTHING', [id, name])
}

export async function insertStaff(db: Db, storeId: number, memberId: number, name: string): Promise<void> {
  // Unlike for stores, a repeated entry updates the name. The conflict target needs a unique key
  // on store and member, which also limits a member to one row per store.
  await db.run(
    'INSERT INTO store_staff (store_id, member_id, name) VALUES (?, ?, ?) ON CONFLICT (store_id, member_id) DO UPDATE SET name = excluded.name',
    [storeId, memberId, name],
  )
}

/**
 * A member may work for several stores; somebody who is no staff gets an empty list.
 */
export async function staffStoreIds(db: Db, memberId: number): Promise<number[]> {
  return (
    await db.all<{ store_id: number }>('SELECT store_id FROM store_staff WHERE member_id = ? ORDER BY store_id', [
      memberId,
    ])
  ).map((r) => r.store_id)
}

export async function insertVerification(
  db: Db,
  v: { orderId: number; lineId: number; qty: number; storeId: number; verifierId: number; now: number },
): Promise<void> {
  await db.run(
    'INSERT INTO store_verifications (order_id, order_line_id, qty, store_id, verifier_id, created_at) VALUES (?, ?, ?, ?, ?, ?)',
    [v.orderId, v.lineId, v.qty, v.storeId, v.verifierId, v.now],
  )
}

export interface VerificationRow {
  id: number
  order_id: number
  order_line_id: number
  qty: number
  created_at: number
  verifier_name: string
}

/**
 * `storeIds` always limits the log, while the other two narrow it further when given.
 */
export interface LogFilter {
  storeIds: number[]
  orderId?: number
  verifierId?: number
}

function logWhere(f: LogFilter): { sql: string; params: unknown[] } {
  // One placeholder per store: two ids give "IN (?, ?)". An empty list gives "IN (NULL)", which
  // matches no row, so somebody without a store sees nothing and the SQL stays valid.
  const parts = [`v.store_id IN (${f.storeIds.map(() => '?').join(', ') || 'NULL'})`]
  // Values must be pushed in the order their placeholders appear in `parts`, as they are bound by
  // position.
  const params: unknown[] = [...f.storeIds]
  // Both undefined and 0 count as no filter.
  if (f.orderId) {
    parts.push('v.order_id = ?')
    params.push(f.orderId)
  }
  if (f.verifierId) {
    parts.push('v.verifier_id = ?')
    params.push(f.verifierId)
  }
  return { sql: parts.join(' AND '), params }
}

export async function verifications(db: Db, f: LogFilter, limit: number, offset: number): Promise<VerificationRow[]> {
  const where = logWhere(f)
  // The left join keeps entries whose verifier is no longer on the store's staff and shows an
  // empty name for them. Matching on store and member together picks the name used in that store.
  return await db.all<VerificationRow>(
    `SELECT v.id, v.order_id, v.order_line_id, v.qty, v.created_at, COALESCE(s.name, '') AS verifier_name
       FROM store_verifications v LEFT JOIN store_staff s ON s.store_id = v.store_id AND s.member_id = v.verifier_id
      WHERE ${where.sql} ORDER BY v.order_id DESC, v.id DESC LIMIT ? OFFSET ?`,
    [...where.params, limit, offset],
  )
}

export async function verificationCount(db: Db, f: LogFilter): Promise<number> {
  // Uses the same conditions as `verifications`, so the total fits the pages. The staff join can
  // be left out, since it adds a name but no rows.
  const where = logWhere(f)
  return (
    (await db.get<{ n: number }>(`SELECT COUNT(*) AS n FROM store_verifications v WHERE ${where.sql}`, where.params))
      ?.n ?? 0
  )
}
