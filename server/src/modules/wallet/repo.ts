// SQL of withdrawals and their rules, identity-card pictures, and the gift centre's offers and claims.
import type { Db } from '../../core/db'
import type { PayoutColumns } from '../members/service'

export interface RulesRow {
  min_cents: number
  fee_basis_points: number
  describe: string
}

/**
 * The rules live in the single row with id 1. Until it has been saved, the fallback means no
 * minimum, no fee and an empty description.
 */
export const rules = async (db: Db): Promise<RulesRow> =>
  (await db.get<RulesRow>('SELECT min_cents, fee_basis_points, describe FROM withdrawal_rules WHERE id = 1')) ?? {
    min_cents: 0,
    fee_basis_points: 0,
    describe: '',
  }

/**
 * The fixed id makes this an insert the first time and an overwrite afterwards, so a second set of
 * rules cannot arise.
 */
export async function saveRules(db: Db, r: RulesRow): Promise<void> {
  await db.run(
    `INSERT INTO withdrawal_rules (id, min_cents, fee_basis_points, describe) VALUES (1, ?, ?, ?)
     ON CONFLICT (id) DO UPDATE SET min_cents = excluded.min_cents, fee_basis_points = excluded.fee_basis_points, describe = excluded.describe`,
    [r.min_cents, r.fee_basis_points, r.describe],
  )
}

/**
 * Status 0 is waiting, 1 paid and 2 refused. The payout columns are stored in the row itself.
 * decided_at is null while nothing has been decided.
 */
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

/**
 * Leaves out the columns the insert does not name; the database fills them for a new request.
 */
export type NewWithdrawal = Omit<WithdrawalRow, 'id' | 'status' | 'remark' | 'decided_at'>

/**
 * The values are bound by position, so their order must match the column list. Returns the new
 * row's id.
 */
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
  // The test for status 0 and the write are one statement. Of two decisions on the same withdrawal
  // the first changes one row; the second matches none and gets false, so its caller can tell that
  // it must not act on the money.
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

/**
 * Newest first by id, which also gives pages a stable order when two requests share a creation
 * time.
 */
export const withdrawalsOf = (db: Db, memberId: number, limit: number, offset: number) =>
  db.all<WithdrawalRow>('SELECT * FROM withdrawals WHERE member_id = ? ORDER BY id DESC LIMIT ? OFFSET ?', [
    memberId,
    limit,
    offset,
  ])

/**
 * COUNT returns a row even when nothing matches, so the result can be read without a check.
 */
export const withdrawalCount = async (db: Db, memberId: number) =>
  (await db.get<{ n: number }>('SELECT count(*) AS n FROM withdrawals WHERE member_id = ?', [memberId]))!.n

/**
 * Keeps one row per member: sending the pictures again replaces both sides and the time, and the
 * earlier addresses are gone.
 */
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

/** the coupons the gift centre offers, in their order, with whether the member has claimed each */
export async function giftOffers(
  db: Db,
  memberId: number,
): Promise<{ coupon_id: number; sort: number; claimed: number }[]> {
  // EXISTS yields 1 or 0, not a boolean, which is why giftCentre compares claimed with 1. Offers
  // with equal sort fall back to the coupon id, so the order does not vary between calls.
  return await db.all(
    `SELECT g.coupon_id, g.sort, EXISTS (SELECT 1 FROM gift_claims k WHERE k.member_id = ? AND k.coupon_id = g.coupon_id) AS claimed
       FROM gift_coupons g ORDER BY g.sort, g.coupon_id`,
    [memberId],
  )
}

/**
 * Selects a constant because just the presence of a row matters; get gives undefined when there is
 * none.
 */
export const isOffered = async (db: Db, couponId: number) =>
  (await db.get('SELECT 1 FROM gift_coupons WHERE coupon_id = ?', [couponId])) !== undefined

export const hasClaimed = async (db: Db, memberId: number, couponId: number) =>
  (await db.get('SELECT 1 FROM gift_claims WHERE member_id = ? AND coupon_id = ?', [memberId, couponId])) !== undefined

/**
 * A plain insert with no conflict clause: the claim method asks hasClaimed first, in the same
 * transaction.
 */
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

/**
 * Takes the sort position from the caller, whereas setOffered appends after the last. It also has
 * no conflict clause, so offering a coupon a second time fails on the unique coupon_id instead of
 * being ignored.
 */
export async function addGiftCoupon(db: Db, couponId: number, sort: number): Promise<void> {
  await db.run('INSERT INTO gift_coupons (coupon_id, sort) VALUES (?, ?)', [couponId, sort])
}
