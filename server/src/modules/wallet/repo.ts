// SQL of withdrawals and their rules, identity-card pictures, and coupons as the wallet lists them.
import type { Db } from '../../core/db'
import { COUPON_COLUMNS, type CouponRow } from '../coupons/repo'
import type { Account, EntryRow } from '../ledger'
import type { PayoutColumns } from '../members/repo'

/** an account's entries, newest first by the time they were made (seeded histories are back-dated) */
export async function ledgerEntries(
  db: Db,
  memberId: number,
  account: Account,
  limit: number,
  offset: number,
): Promise<EntryRow[]> {
  return await db.all<EntryRow>(
    `SELECT id, amount_cents, balance_after_cents, content, order_id, created_at FROM account_ledger
      WHERE member_id = ? AND account = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
    [memberId, account, limit, offset],
  )
}

export interface RulesRow {
  min_cents: number
  fee_basis_points: number
  describe: string
}

export const rules = async (db: Db): Promise<RulesRow> =>
  (await db.get<RulesRow>('SELECT min_cents, fee_basis_points, describe FROM withdrawal_rules WHERE id = 1')) ?? {
    min_cents: 0,
    fee_basis_points: 0,
    describe: '',
  }

export async function saveRules(db: Db, r: RulesRow): Promise<void> {
  await db.run(
    `INSERT INTO withdrawal_rules (id, min_cents, fee_basis_points, describe) VALUES (1, ?, ?, ?)
     ON CONFLICT (id) DO UPDATE SET min_cents = excluded.min_cents, fee_basis_points = excluded.fee_basis_points, describe = excluded.describe`,
    [r.min_cents, r.fee_basis_points, r.describe],
  )
}

export interface WithdrawalRow extends PayoutColumns {
  id: number
  member_id: number
  amount_cents: number
  fee_cents: number
  status: 0 | 1 | 2
  remark: string
  created_at: number
  decided_at: number | null
}

export type NewWithdrawal = Omit<WithdrawalRow, 'id' | 'status' | 'remark' | 'decided_at'>

export async function insertWithdrawal(db: Db, w: NewWithdrawal): Promise<number> {
  return (
    await db.run(
      `INSERT INTO withdrawals (member_id, amount_cents, fee_cents, card_name, bank_name, bank_detail, bank_area_code, card_number, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      [
        w.member_id,
        w.amount_cents,
        w.fee_cents,
        w.card_name,
        w.bank_name,
        w.bank_detail,
        w.bank_area_code,
        w.card_number,
        w.created_at,
      ],
    )
  ).lastInsertRowid
}

export const withdrawalById = (db: Db, id: number) =>
  db.get<WithdrawalRow>('SELECT * FROM withdrawals WHERE id = ?', [id])

/** moves a waiting withdrawal to `status`; false when it was decided meanwhile */
export async function decide(db: Db, id: number, status: 1 | 2, remark: string, now: number): Promise<boolean> {
  return (
    (
      await db.run('UPDATE withdrawals SET status = ?, remark = ?, decided_at = ? WHERE id = ? AND status = 0', [
        status,
        remark,
        now,
        id,
      ])
    ).changes === 1
  )
}

export const withdrawalsOf = (db: Db, memberId: number, limit: number, offset: number) =>
  db.all<WithdrawalRow>('SELECT * FROM withdrawals WHERE member_id = ? ORDER BY id DESC LIMIT ? OFFSET ?', [
    memberId,
    limit,
    offset,
  ])

export const withdrawalCount = async (db: Db, memberId: number) =>
  (await db.get<{ n: number }>('SELECT count(*) AS n FROM withdrawals WHERE member_id = ?', [memberId]))!.n

export async function saveIdCard(db: Db, memberId: number, front: string, back: string, now: number): Promise<void> {
  await db.run(
    `INSERT INTO member_id_cards (member_id, front_img, back_img, submitted_at) VALUES (?, ?, ?, ?)
     ON CONFLICT (member_id) DO UPDATE SET front_img = excluded.front_img, back_img = excluded.back_img, submitted_at = excluded.submitted_at`,
    [memberId, front, back, now],
  )
}

export const idCardOf = (db: Db, memberId: number) =>
  db.get<{ front_img: string; back_img: string; submitted_at: number }>(
    'SELECT front_img, back_img, submitted_at FROM member_id_cards WHERE member_id = ?',
    [memberId],
  )

/** tab 0 unused and not expired, 1 used by an order, 2 unused and expired */
const HELD_WHERE: Record<0 | 1 | 2, string> = {
  0: 'm.order_id IS NULL AND c.use_end > ?',
  1: 'm.order_id IS NOT NULL',
  2: 'm.order_id IS NULL AND c.use_end <= ?',
}
const heldParams = (status: 0 | 1 | 2, now: number) => (status === 1 ? [] : [now])

export async function heldCoupons(
  db: Db,
  memberId: number,
  status: 0 | 1 | 2,
  now: number,
  limit: number,
  offset: number,
): Promise<CouponRow[]> {
  return await db.all<CouponRow>(
    `SELECT ${COUPON_COLUMNS} FROM member_coupons m JOIN coupons c ON c.id = m.coupon_id
      WHERE m.member_id = ? AND ${HELD_WHERE[status]} ORDER BY m.id DESC LIMIT ? OFFSET ?`,
    [memberId, ...heldParams(status, now), limit, offset],
  )
}

export async function heldCount(db: Db, memberId: number, status: 0 | 1 | 2, now: number): Promise<number> {
  return (await db.get<{ n: number }>(
    `SELECT count(*) AS n FROM member_coupons m JOIN coupons c ON c.id = m.coupon_id WHERE m.member_id = ? AND ${HELD_WHERE[status]}`,
    [memberId, ...heldParams(status, now)],
  ))!.n
}

/** the gift centre's offers still valid at `now`, with whether the member has claimed each */
export async function giftOffers(db: Db, memberId: number, now: number): Promise<(CouponRow & { claimed: number })[]> {
  return await db.all<CouponRow & { claimed: number }>(
    `SELECT ${COUPON_COLUMNS}, EXISTS (SELECT 1 FROM gift_claims k WHERE k.member_id = ? AND k.coupon_id = c.id) AS claimed
       FROM gift_coupons g JOIN coupons c ON c.id = g.coupon_id WHERE c.use_end > ? ORDER BY g.sort, c.id`,
    [memberId, now],
  )
}

export const giftOffer = (db: Db, couponId: number) =>
  db.get<CouponRow>(
    `SELECT ${COUPON_COLUMNS} FROM gift_coupons g JOIN coupons c ON c.id = g.coupon_id WHERE c.id = ?`,
    [couponId],
  )

export const hasClaimed = async (db: Db, memberId: number, couponId: number) =>
  (await db.get('SELECT 1 FROM gift_claims WHERE member_id = ? AND coupon_id = ?', [memberId, couponId])) !== undefined

export async function recordClaim(
  db: Db,
  memberId: number,
  couponId: number,
  memberCouponId: number,
  now: number,
): Promise<void> {
  await db.run('INSERT INTO gift_claims (member_id, coupon_id, member_coupon_id, claimed_at) VALUES (?, ?, ?, ?)', [
    memberId,
    couponId,
    memberCouponId,
    now,
  ])
}

export async function addGiftCoupon(db: Db, couponId: number, sort: number): Promise<void> {
  await db.run('INSERT INTO gift_coupons (coupon_id, sort) VALUES (?, ?)', [couponId, sort])
}

export const couponById = (db: Db, id: number) =>
  db.get<CouponRow>(`SELECT ${COUPON_COLUMNS} FROM coupons c WHERE c.id = ?`, [id])
