// SQL of members.
import type { Db } from '../../core/db'

/** the payout account a member saves, which a withdrawal keeps as it stood when asked */
export interface PayoutColumns {
  card_name: string
  bank_name: string
  bank_detail: string
  bank_area_code: string
  card_number: string
}

export interface MemberRow extends PayoutColumns {
  id: number
  mobile: string
  name: string
  head_img: string
  /**
   * Null while the member has no password. The text carries its own scrypt parameters, and it can
   * be checked only with the salt stored beside it.
   */
  password_hash: string | null
  password_salt: string | null
  wx_name: string
  invite_code: string
  /**
   * Null at the top of a team. The team queries follow this link downwards, and TEAM_TREE joins
   * with UNION ALL, so the links must never form a loop or the recursion would not end.
   */
  parent_id: number | null
  /**
   * The stored level. A running trial does not change it, so code that should respect trials asks
   * memberLevel instead.
   */
  level: number
  user_type: number
  auth_status: number
  /**
   * This and the next two are whole hundredths, which keeps sums exact.
   */
  balance_cents: number
  goods_payment_cents: number
  integral_cents: number
  user_tags: string
  created_at: string
}

export const memberById = (db: Db, id: number) => db.get<MemberRow>('SELECT * FROM members WHERE id = ?', [id])

export const memberIdByMobile = async (db: Db, mobile: string) =>
  (await db.get<{ id: number }>('SELECT id FROM members WHERE mobile = ?', [mobile]))?.id

export const memberIdByInviteCode = async (db: Db, code: string) =>
  (await db.get<{ id: number }>('SELECT id FROM members WHERE invite_code = ?', [code]))?.id

/**
 * SELECT 1 gives a row when the code is in use and undefined when it is free, so the comparison is
 * with undefined.
 */
export const inviteCodeTaken = async (db: Db, code: string) =>
  (await db.get('SELECT 1 FROM members WHERE invite_code = ?', [code])) !== undefined

export interface NewMemberRow {
  mobile: string
  inviteCode: string
  parentId: number | null
  name?: string
}

/**
 * Answers the new member's id. A missing name is stored as an empty string; level, password and
 * amounts are not named here and start at the table's defaults.
 */
export async function insertMember(db: Db, row: NewMemberRow): Promise<number> {
  return (
    await db.run('INSERT INTO members (mobile, invite_code, parent_id, name) VALUES (?, ?, ?, ?)', [
      row.mobile,
      row.inviteCode,
      row.parentId,
      row.name ?? '',
    ])
  ).lastInsertRowid
}

/**
 * Hash and salt change in one statement, because a hash paired with another salt would no longer
 * match the password.
 */
export async function updatePassword(db: Db, id: number, hash: string, salt: string): Promise<void> {
  await db.run('UPDATE members SET password_hash = ?, password_salt = ? WHERE id = ?', [hash, salt, id])
}

/** the columns a profile change may set */
export type ProfileColumn =
  | 'name'
  | 'head_img'
  | 'wx_name'
  | 'card_name'
  | 'bank_name'
  | 'bank_detail'
  | 'bank_area_code'
  | 'card_number'
  | 'auth_status'
  | 'level'
  | 'user_type'
  | 'user_tags'

/**
 * Sets just the columns present in values. For id 7, { name: 'A', level: 2 } becomes SET name = ?,
 * level = ? with the values A, 2 and 7.
 */
export async function updateProfile(
  db: Db,
  id: number,
  values: Partial<Record<ProfileColumn, string | number>>,
): Promise<void> {
  // This one array yields both the SET list and the bound values, which keeps each placeholder in
  // step with its column. An empty list would leave SET without columns, hence the early return.
  const columns = Object.keys(values) as ProfileColumn[]
  if (!columns.length) return
  // column names come from the ProfileColumn list above, never from a request
  const allowed = new Set<ProfileColumn>([
    'name',
    'head_img',
    'wx_name',
    'card_name',
    'bank_name',
    'bank_detail',
    'bank_area_code',
    'card_number',
    'auth_status',
    'level',
    'user_type',
    'user_tags',
  ])
  // Types do not exist at run time, so the names are checked before they are spliced into the SQL.
  // A single unknown name throws before anything is written.
  for (const c of columns) if (!allowed.has(c)) throw new Error('not a profile column: ' + c)
  await db.run(`UPDATE members SET ${columns.map((c) => `${c} = ?`).join(', ')} WHERE id = ?`, [
    ...columns.map((c) => values[c]),
    id,
  ])
}

/**
 * Sets amounts outright, where moveAccountColumn adds to them. A field left out is bound as null
 * and coalesce keeps the stored amount; 0 is not null, so it does set the column to 0.
 */
export async function updateMoney(
  db: Db,
  id: number,
  values: { balance_cents?: number; goods_payment_cents?: number; integral_cents?: number },
): Promise<void> {
  await db.run(
    `UPDATE members SET balance_cents = coalesce(?, balance_cents), goods_payment_cents = coalesce(?, goods_payment_cents),
       integral_cents = coalesce(?, integral_cents) WHERE id = ?`,
    [values.balance_cents ?? null, values.goods_payment_cents ?? null, values.integral_cents ?? null, id],
  )
}

/**
 * Goes one line deep and answers whole rows without a limit; teamPage is the paged form.
 */
export const teamOf = (db: Db, parentId: number) =>
  db.all<MemberRow>('SELECT * FROM members WHERE parent_id = ? ORDER BY id', [parentId])

/**
 * A count without grouping gives one row even for an empty table, which is what the assertion
 * rests on.
 */
export const memberCount = async (db: Db) => (await db.get<{ n: number }>('SELECT count(*) AS n FROM members'))!.n

// ---- the account columns the ledger keeps in step with its entries ----

export type AccountColumn = 'balance_cents' | 'goods_payment_cents' | 'integral_cents'

/**
 * A column name cannot be a bound parameter, so it is spliced in and must stay within
 * AccountColumn. Undefined means there is no such member, while 0 is a real amount.
 */
export async function accountColumn(db: Db, memberId: number, column: AccountColumn): Promise<number | undefined> {
  return (await db.get<{ cents: number }>(`SELECT ${column} AS cents FROM members WHERE id = ?`, [memberId]))?.cents
}

/** moves the column by `amountCents` unless that would take it below zero; the new amount, or undefined */
export async function moveAccountColumn(
  db: Db,
  memberId: number,
  column: AccountColumn,
  amountCents: number,
): Promise<number | undefined> {
  // Check and change are a single statement, so two withdrawals cannot both pass on the same old
  // amount. With 500 in the column, -500 answers 0, while -501 matches no row and answers
  // undefined, as an unknown member does.
  return (
    await db.get<{ cents: number }>(
      `UPDATE members SET ${column} = ${column} + ? WHERE id = ? AND ${column} + ? >= 0 RETURNING ${column} AS cents`,
      [amountCents, memberId, amountCents],
    )
  )?.cents
}

// ---- teams: the members a member brought in, at any depth ----

export interface TeamRow {
  id: number
  name: string
  mobile: string
  head_img: string
  level: number
  created_at: string
  /** members of this member's own first line */
  children: number
}

/**
 * Null stands for a member without a parent and for an unknown id alike.
 */
export const parentOf = async (db: Db, memberId: number): Promise<number | null> =>
  (await db.get<{ parent_id: number | null }>('SELECT parent_id FROM members WHERE id = ?', [memberId]))?.parent_id ??
  null

/**
 * Covers the first line only, highest id first. An undefined level is bound as null and switches
 * the filter off, whereas 0 is kept and finds members without a level.
 */
export async function teamPage(
  db: Db,
  parentId: number,
  level: number | undefined,
  limit: number,
  offset: number,
): Promise<TeamRow[]> {
  // The cast gives the parameter a type, which a bare IS NULL test does not reveal to the
  // database. The children count ignores the level filter.
  return await db.all<TeamRow>(
    `SELECT m.id, m.name, m.mobile, m.head_img, m.level, m.created_at,
            (SELECT COUNT(*) FROM members k WHERE k.parent_id = m.id) AS children
       FROM members m WHERE m.parent_id = @parent AND (CAST(@level AS BIGINT) IS NULL OR m.level = @level)
      ORDER BY m.id DESC LIMIT @limit OFFSET @offset`,
    { parent: parentId, level: level ?? null, limit, offset },
  )
}

/**
 * Repeats the conditions of teamPage so that the total fits its pages; change the two together.
 */
export async function teamCount(db: Db, parentId: number, level: number | undefined): Promise<number> {
  return (await db.get<{ n: number }>(
    'SELECT COUNT(*) AS n FROM members WHERE parent_id = ? AND (CAST(? AS BIGINT) IS NULL OR level = ?)',
    [parentId, level ?? null, level ?? null],
  ))!.n
}

// the member and everyone below, at any depth
const TEAM_TREE = `WITH RECURSIVE tree(id) AS (SELECT CAST(@root AS BIGINT) UNION ALL SELECT m.id FROM members m JOIN tree t ON m.parent_id = t.id)`

export async function isBelow(db: Db, leaderId: number, memberId: number): Promise<boolean> {
  return (
    (await db.get(`${TEAM_TREE} SELECT 1 FROM tree WHERE id = @member AND id <> @root`, {
      root: leaderId,
      member: memberId,
    })) !== undefined
  )
}

/**
 * Includes the root, which comes from the parameter and not from the table: an id without a member
 * still answers itself.
 */
export async function treeIds(db: Db, rootId: number): Promise<number[]> {
  return (await db.all<{ id: number }>(`${TEAM_TREE} SELECT id FROM tree ORDER BY id`, { root: rootId })).map(
    (r) => r.id,
  )
}

/**
 * The start is included and the end is not, so adjoining periods count a member created on the
 * boundary once. Both bounds must have the form in which created_at is stored.
 */
export async function newDirectMembers(db: Db, parentId: number, fromIso: string, toIso: string): Promise<number> {
  return (await db.get<{ n: number }>(
    'SELECT COUNT(*) AS n FROM members WHERE parent_id = ? AND created_at >= ? AND created_at < ?',
    [parentId, fromIso, toIso],
  ))!.n
}

/**
 * Unknown ids are simply absent and the order is not that of the list, so callers match by id. The
 * early return avoids an empty IN (), which many databases reject.
 */
export async function namesOf(db: Db, ids: readonly number[]): Promise<{ id: number; name: string; mobile: string }[]> {
  if (!ids.length) return []
  return await db.all(`SELECT id, name, mobile FROM members WHERE id IN (${ids.map(() => '?').join(', ')})`, [...ids])
}
