// SQL of after-sale cases, return addresses, store staff and the store verification log.
import type { Db } from '../../core/db'

export interface CaseRow {
  id: number
  member_id: number
  order_id: number
  order_line_id: number
  after_type: string
  status: number
  content: string
  message: string
  refund_cents: number
  imgs: string
  created_at: number
  checked_at: number | null
  refusal_cause: string
  return_address_id: number | null
  invoice_com: string
  invoice_code: string
  invoice_at: number | null
  refund_id: number | null
  refunded_at: number | null
}

export interface CaseLineRow {
  line_id: number
  goods_id: number
  name: string
  sku_name: string
  img: string
  price_cents: number
  qty: number
  shipping_qty: number
}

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

/** a line of one of the member's orders, with what its order state and money allow */
export interface MemberLineRow extends CaseLineRow {
  order_id: number
  state: string
  paid_cents: number
  deduct_cents: number
  deduct_model: string
  order_sn: string
  after_id: number
}

const CASE_WITH_LINE = `SELECT a.*, l.id AS line_id, l.goods_id, l.name, l.sku_name, l.img, l.price_cents, l.qty, l.shipping_qty
  FROM after_sales a JOIN order_lines l ON l.id = a.order_line_id`

export async function memberLine(
  db: Db,
  memberId: number,
  orderId: number,
  lineId: number,
): Promise<MemberLineRow | undefined> {
  return await db.get<MemberLineRow>(
    `SELECT l.id AS line_id, l.goods_id, l.name, l.sku_name, l.img, l.price_cents, l.qty, l.shipping_qty, l.after_id,
            o.id AS order_id, o.state, o.paid_cents, o.deduct_cents, o.deduct_model, o.order_sn
       FROM order_lines l JOIN orders o ON o.id = l.order_id
      WHERE l.id = ? AND o.id = ? AND o.member_id = ?`,
    [lineId, orderId, memberId],
  )
}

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
  >,
): Promise<number> {
  return (
    await db.run(
      `INSERT INTO after_sales (member_id, order_id, order_line_id, after_type, content, message, refund_cents, imgs, created_at)
     VALUES (@member_id, @order_id, @order_line_id, @after_type, @content, @message, @refund_cents, @imgs, @created_at)`,
      c,
    )
  ).lastInsertRowid
}

export async function linkLine(db: Db, lineId: number, afterId: number, statusText: string): Promise<void> {
  await db.run('UPDATE order_lines SET after_id = ?, after_status_text = ? WHERE id = ?', [afterId, statusText, lineId])
}

export async function caseOf(db: Db, memberId: number, afterId: number): Promise<CaseWithLine | undefined> {
  return await db.get<CaseWithLine>(`${CASE_WITH_LINE} WHERE a.id = ? AND a.member_id = ?`, [afterId, memberId])
}

export async function caseById(db: Db, afterId: number): Promise<CaseWithLine | undefined> {
  return await db.get<CaseWithLine>(`${CASE_WITH_LINE} WHERE a.id = ?`, [afterId])
}

export async function casesOf(db: Db, memberId: number, limit: number, offset: number): Promise<CaseWithLine[]> {
  return await db.all<CaseWithLine>(`${CASE_WITH_LINE} WHERE a.member_id = ? ORDER BY a.id DESC LIMIT ? OFFSET ?`, [
    memberId,
    limit,
    offset,
  ])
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

/** money already given back on the order, by account */
export async function refundedCents(db: Db, orderId: number, account: string): Promise<number> {
  return (
    (
      await db.get<{ n: number }>(
        'SELECT COALESCE(SUM(amount_cents), 0) AS n FROM order_refunds WHERE order_id = ? AND account = ?',
        [orderId, account],
      )
    )?.n ?? 0
  )
}

export async function totalRefundedCents(db: Db, orderId: number): Promise<number> {
  return (
    (
      await db.get<{ n: number }>('SELECT COALESCE(SUM(amount_cents), 0) AS n FROM order_refunds WHERE order_id = ?', [
        orderId,
      ])
    )?.n ?? 0
  )
}

/** money asked for by the order's cases still under way, not yet refunded nor refused */
export async function pendingCents(db: Db, orderId: number, exceptId = 0): Promise<number> {
  return (
    (
      await db.get<{ n: number }>(
        'SELECT COALESCE(SUM(refund_cents), 0) AS n FROM after_sales WHERE order_id = ? AND id <> ? AND status >= 0 AND refund_id IS NULL',
        [orderId, exceptId],
      )
    )?.n ?? 0
  )
}

export async function insertRefund(
  db: Db,
  r: { orderId: number; account: string; cents: number; now: number },
): Promise<number> {
  return (
    await db.run(
      "INSERT INTO order_refunds (order_id, refund_type_text, account, amount_cents, status_text, created_at) VALUES (?, '售后退款', ?, ?, '已退款', ?)",
      [r.orderId, r.account, r.cents, r.now],
    )
  ).lastInsertRowid
}

export async function refundRow(
  db: Db,
  id: number,
): Promise<{ account: string; status_text: string; created_at: number } | undefined> {
  return await db.get('SELECT account, status_text, created_at FROM order_refunds WHERE id = ?', [id])
}

// ---- parcels ----

export interface ParcelFound {
  com: string
  com_name: string
  code: string
  shipped_at: number
  city: string
  county: string
}

export async function memberParcel(db: Db, memberId: number, code: string): Promise<ParcelFound | undefined> {
  return await db.get<ParcelFound>(
    `SELECT p.com, p.com_name, p.code, p.shipped_at, o.city, o.county FROM order_parcels p JOIN orders o ON o.id = p.order_id
      WHERE p.code = ? AND o.member_id = ? ORDER BY p.id DESC LIMIT 1`,
    [code, memberId],
  )
}

/** a parcel the member sent back, addressed to the merchant's return address */
export async function returnParcel(
  db: Db,
  memberId: number,
  code: string,
): Promise<{ invoice_com: string; invoice_at: number; city: string; county: string } | undefined> {
  return await db.get(
    `SELECT a.invoice_com, a.invoice_at, COALESCE(r.city, '') AS city, COALESCE(r.county, '') AS county FROM after_sales a
       LEFT JOIN return_addresses r ON r.id = a.return_address_id
      WHERE a.invoice_code = ? AND a.member_id = ? AND a.invoice_at IS NOT NULL ORDER BY a.id DESC LIMIT 1`,
    [code, memberId],
  )
}

// ---- stores ----

export async function insertStore(db: Db, id: number, name: string): Promise<void> {
  await db.run('INSERT INTO stores (id, name) VALUES (?, ?) ON CONFLICT DO NOTHING', [id, name])
}

export async function insertStaff(db: Db, storeId: number, memberId: number, name: string): Promise<void> {
  await db.run(
    'INSERT INTO store_staff (store_id, member_id, name) VALUES (?, ?, ?) ON CONFLICT (store_id, member_id) DO UPDATE SET name = excluded.name',
    [storeId, memberId, name],
  )
}

export async function staffStoreIds(db: Db, memberId: number): Promise<number[]> {
  return (
    await db.all<{ store_id: number }>('SELECT store_id FROM store_staff WHERE member_id = ? ORDER BY store_id', [
      memberId,
    ])
  ).map((r) => r.store_id)
}

/** hands over `qty` more of a line, never more than it holds; false when that would be too many */
export async function handOver(db: Db, orderId: number, lineId: number, qty: number): Promise<boolean> {
  return (
    (
      await db.run(
        'UPDATE order_lines SET shipping_qty = shipping_qty + ? WHERE id = ? AND order_id = ? AND shipping_qty + ? <= qty',
        [qty, lineId, orderId, qty],
      )
    ).changes === 1
  )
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
  order_sn: string
  goods_id: number
  name: string
  sku_name: string
  qty: number
  created_at: number
  verifier_name: string
}

export interface LogFilter {
  storeIds: number[]
  orderId?: number
  verifierId?: number
}

function logWhere(f: LogFilter): { sql: string; params: unknown[] } {
  const parts = [`v.store_id IN (${f.storeIds.map(() => '?').join(', ') || 'NULL'})`]
  const params: unknown[] = [...f.storeIds]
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
  return await db.all<VerificationRow>(
    `SELECT v.id, v.order_id, o.order_sn, l.goods_id, l.name, l.sku_name, v.qty, v.created_at, COALESCE(s.name, '') AS verifier_name
       FROM store_verifications v JOIN orders o ON o.id = v.order_id JOIN order_lines l ON l.id = v.order_line_id
       LEFT JOIN store_staff s ON s.store_id = v.store_id AND s.member_id = v.verifier_id
      WHERE ${where.sql} ORDER BY v.order_id DESC, v.id DESC LIMIT ? OFFSET ?`,
    [...where.params, limit, offset],
  )
}

export async function verificationCount(db: Db, f: LogFilter): Promise<number> {
  const where = logWhere(f)
  return (
    (await db.get<{ n: number }>(`SELECT COUNT(*) AS n FROM store_verifications v WHERE ${where.sql}`, where.params))
      ?.n ?? 0
  )
}
