// Members: creation into a referrer's team, passwords, and the member record every answer
// that shows a member carries.
import { randomInt } from 'node:crypto'
import type { MemberRecord } from '@shared/types/member'
import type { Db } from '../../core/db'
import { refuse } from '../../core/errors'
import { toYuan } from '../../core/money'
import * as repo from './repo'
import { hashPassword, hashPasswordSync, verifyPassword, verifyPasswordSync } from './password'

export type MemberCounter = (db: Db, memberId: number) => Promise<number>
export type MemberExtras = (db: Db, memberId: number) => Promise<Partial<MemberRecord>>
/** a level another module grants for a while (a trial), 0 when none */
export type LevelGrant = (db: Db, memberId: number) => Promise<number>

// Counts other modules own (cart lines, orders waiting, after-sale cases): they register here,
// so this module need not know their tables.
const counters = new Map<string, MemberCounter>()
const extras = new Map<string, MemberExtras>()
const levelGrants = new Map<string, LevelGrant>()

/** `name` is the member record field: "cart_count", "wait_payment_count", "wait_shipping_count", "after_count" */
export function registerMemberCounter(name: string, count: MemberCounter): void {
  counters.set(name, count)
}

/** more fields of the member record from another module (for example `centerConfig`) */
export function registerMemberExtras(name: string, add: MemberExtras): void {
  extras.set(name, add)
}

/** a module that grants levels for a while (the level trial) names itself here */
export function registerLevelGrant(name: string, grant: LevelGrant): void {
  levelGrants.set(name, grant)
}

/** the level a member has now: the level reached, or a higher one granted for the moment */
export async function memberLevel(db: Db, id: number): Promise<number> {
  const row = await repo.memberById(db, id)
  return row ? await levelOf(db, row) : 0
}

const levelOf = async (db: Db, row: repo.MemberRow): Promise<number> =>
  Math.max(row.level, ...(await Promise.all([...levelGrants.values()].map((grant) => grant(db, row.id)))))

export const signedOutRecord = (): MemberRecord => ({
  user_id: 0,
  name: '',
  head_img: '',
  mobile: '',
  wx_name: '',
  cart_count: 0,
  auth_status: 0,
  balance: '0.00',
  goods_payment: '0.00',
  integral: '0.00',
  card_name: '',
  bank_name: '',
  bank_detail: '',
  bank_area_code: '',
  card_number: '',
  user_tags: [],
  level: 0,
  user_type: 0,
  wait_payment_count: 0,
  wait_shipping_count: 0,
  after_count: 0,
  invite_code: '',
})

const parseTags = (text: string): number[] => {
  try {
    const tags = JSON.parse(text)
    return Array.isArray(tags) ? tags.filter((t) => Number.isInteger(t)) : []
  } catch {
    return []
  }
}

/** The member record of a member, or the signed-out record for an unknown id. */
export async function memberRecord(db: Db, id: number): Promise<MemberRecord> {
  const row = id ? await repo.memberById(db, id) : undefined
  if (!row) return signedOutRecord()
  const record: MemberRecord = {
    user_id: row.id,
    name: row.name,
    head_img: row.head_img,
    mobile: row.mobile,
    wx_name: row.wx_name,
    cart_count: 0,
    auth_status: row.auth_status,
    balance: toYuan(row.balance_cents),
    goods_payment: toYuan(row.goods_payment_cents),
    integral: toYuan(row.integral_cents),
    card_name: row.card_name,
    bank_name: row.bank_name,
    bank_detail: row.bank_detail,
    bank_area_code: row.bank_area_code,
    card_number: row.card_number,
    user_tags: parseTags(row.user_tags),
    level: await levelOf(db, row),
    user_type: row.user_type,
    wait_payment_count: 0,
    wait_shipping_count: 0,
    after_count: 0,
    invite_code: row.invite_code,
  }
  for (const [name, count] of counters) record[name] = await count(db, row.id)
  for (const add of extras.values()) Object.assign(record, await add(db, row.id))
  return record
}

// no 0/O or 1/I: invite codes are read off posters and typed in
const inviteAlphabet = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789'

async function newInviteCode(db: Db): Promise<string> {
  for (;;) {
    let code = ''
    for (let i = 0; i < 6; i++) code += inviteAlphabet[randomInt(inviteAlphabet.length)]
    if (!(await repo.inviteCodeTaken(db, code))) return code
  }
}

export interface NewMember {
  mobile: string
  /** the referrer's invite code; an unknown one is refused */
  inviteCode?: string
  /** the referrer's member id from a shared link; an unknown one is ignored */
  shareUid?: number
  name?: string
}

/** a new member in the team of the referrer named by invite code (first) or share link */
export async function createMember(db: Db, member: NewMember): Promise<number> {
  return await db.transaction(async () => {
    if (await repo.memberIdByMobile(db, member.mobile)) refuse('该手机号已注册')
    let parentId: number | null = null
    if (member.inviteCode)
      parentId = (await repo.memberIdByInviteCode(db, member.inviteCode.trim().toUpperCase())) ?? refuse('邀请码不存在')
    else if (member.shareUid && (await repo.memberById(db, member.shareUid))) parentId = member.shareUid
    return await repo.insertMember(db, {
      mobile: member.mobile,
      inviteCode: await newInviteCode(db),
      parentId,
      name: member.name,
    })
  })
}

export const memberIdByMobile = repo.memberIdByMobile
/** the member's stored row, for the modules built on members (levels, payout account, points) */
export const memberById = repo.memberById
export type { MemberRow } from './repo'
export const memberIdByInviteCode = (db: Db, code: string) => repo.memberIdByInviteCode(db, code.trim().toUpperCase())
export const mobileOf = async (db: Db, id: number): Promise<string> => (await repo.memberById(db, id))?.mobile ?? ''
export const hasPassword = async (db: Db, id: number): Promise<boolean> =>
  !!(await repo.memberById(db, id))?.password_hash

/** sets the name and/or avatar path that are given */
export async function setProfile(
  db: Db,
  id: number,
  profile: { name?: string; headImg?: string; wxName?: string },
): Promise<void> {
  const values: Partial<Record<repo.ProfileColumn, string>> = {}
  if (profile.name !== undefined) values.name = profile.name
  if (profile.headImg !== undefined) values.head_img = profile.headImg
  if (profile.wxName !== undefined) values.wx_name = profile.wxName
  await repo.updateProfile(db, id, values)
}

// scrypt at these parameters takes a few hundred milliseconds: the async forms keep the server
// answering others meanwhile; the sync forms are for seeds and scripts.
/** `alsoNow` runs in the transaction that stores the new hash (sessions revoked with it) */
export async function setPassword(
  db: Db,
  id: number,
  password: string,
  alsoNow: () => Promise<unknown> = async () => {},
): Promise<void> {
  const { hash, salt } = await hashPassword(password)
  await db.transaction(async () => {
    await repo.updatePassword(db, id, hash, salt)
    await alsoNow()
  })
}

export async function setPasswordSync(db: Db, id: number, password: string): Promise<void> {
  const { hash, salt } = hashPasswordSync(password)
  await repo.updatePassword(db, id, hash, salt)
}

/**
 * Whether the password is right, and still the member's once the slow check is done: a password
 * changed meanwhile makes it false. `whileRight` runs in one transaction with that last look, so
 * what the caller does on a right password (issuing a session) cannot slip in after a change.
 * An unknown member (id 0) or one without a password takes as long and answers false.
 */
export async function checkPassword(
  db: Db,
  id: number,
  password: string,
  whileRight: () => Promise<unknown> = async () => {},
): Promise<boolean> {
  const before = id ? await repo.memberById(db, id) : undefined
  const stored =
    before?.password_hash && before.password_salt
      ? { hash: before.password_hash, salt: before.password_salt }
      : undefined
  if (!(await verifyPassword(password, stored))) return false
  return await db.transaction(async () => {
    if ((await repo.memberById(db, id))?.password_hash !== stored!.hash) return false
    await whileRight()
    return true
  })
}

export async function checkPasswordSync(db: Db, id: number, password: string): Promise<boolean> {
  const row = await repo.memberById(db, id)
  if (!row?.password_hash || !row.password_salt) return false
  return verifyPasswordSync(password, { hash: row.password_hash, salt: row.password_salt })
}

/** the members' password hashing, for other accounts whose passwords are kept the same way (operators) */
export { hashPassword, hashPasswordSync, verifyPassword, type PasswordHash } from './password'

// ---- for the ledger: the member's account columns, changed only by its bookings ----

export type { AccountColumn } from './repo'
export const accountColumn = repo.accountColumn
/** the check and the change are one statement, so two payments cannot both spend the same money */
export const moveAccountColumn = repo.moveAccountColumn

// ---- teams, for the promotion programme ----

export type { TeamRow } from './repo'
/** the member who brought the member in, or null */
export const parentOf = repo.parentOf
/** a page of the member's first line, newest first, of one level when given */
export const teamPage = repo.teamPage
export const teamCount = repo.teamCount
/** whether `memberId` is somewhere below `leaderId` */
export const isBelow = repo.isBelow
/** the member and everyone below, at any depth */
export const teamIds = repo.treeIds
/** first-line members who joined in [fromIso, toIso) */
export const newDirectMembers = repo.newDirectMembers
/** names and numbers of the members (a ranking's few); unknown ids are left out */
export const memberNames = repo.namesOf

// ---- for the poster module ----

/** the member's invitation code, undefined for an unknown member */
export const inviteCodeOf = async (db: Db, id: number): Promise<string | undefined> =>
  (await repo.memberById(db, id))?.invite_code

// ---- the payout account, for the wallet ----

export type { PayoutColumns } from './repo'
/** the legal name and the account withdrawals are paid to */
export const setPayoutAccount = (db: Db, memberId: number, account: repo.PayoutColumns): Promise<void> =>
  repo.updateProfile(db, memberId, { ...account })
