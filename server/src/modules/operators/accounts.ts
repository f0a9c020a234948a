// Operator accounts: sign-in with its lock, and the owner's management of operators. Passwords
// are hashed by the members' password hashing (scrypt, one hash at a time).
import { OPERATOR_ROLES, type OperatorRow } from '@shared/types/console/operators'
import type { Operator, OperatorRole } from '../../core/console'
import type { Db } from '../../core/db'
import { refuse } from '../../core/errors'
import { nowSeconds } from '../../core/clock'
import { hashPassword, verifyPassword } from '../members/service'
import * as repo from './repo'
import { closeSessionsOf, openSession } from './sessions'

export const LOCK_AFTER_FAILURES = 5
export const LOCK_MINUTES = 15
export const WRONG_PASSWORD = '账号或密码错误'
export const lockedMessage = (minutesLeft: number) =>
  `密码连续输错 ${LOCK_AFTER_FAILURES} 次，已锁定，请 ${minutesLeft} 分钟后再试`

const NAME = /^[\p{L}\p{N}_.-]{2,32}$/u
export const PASSWORD_MIN = 8
export const PASSWORD_MAX = 72

export function checkName(name: string): string {
  const trimmed = name.trim()
  if (!NAME.test(trimmed)) refuse('账号名为 2 到 32 个字母、数字、汉字或 _ . -')
  return trimmed
}

export function checkPasswordRule(password: string): string {
  if (password.length < PASSWORD_MIN || password.length > PASSWORD_MAX)
    refuse(`密码长度为 ${PASSWORD_MIN} 到 ${PASSWORD_MAX} 位`)
  return password
}

export function checkRole(role: string): OperatorRole {
  if (!(OPERATOR_ROLES as readonly string[]).includes(role)) refuse(`角色只能是 ${OPERATOR_ROLES.join('、')} 之一`)
  return role as OperatorRole
}

const minutesLeft = (until: number, now: number) => Math.max(1, Math.ceil((until - now) / 60))

/** the end of a lock on the name now, or 0 */
async function lockedUntil(db: Db, name: string, now: number): Promise<number> {
  const failures = await repo.signInFailures(db, name)
  return failures && failures.locked_until > now ? failures.locked_until : 0
}

const refuseLocked = (until: number, now: number): never => refuse(lockedMessage(minutesLeft(until, now)))

async function countFailure(db: Db, name: string, now: number): Promise<never> {
  const after = await db.transaction(async () => {
    const before = await repo.signInFailures(db, name)
    // a lock that has run out gives a fresh run of tries
    if (before && before.locked_until && before.locked_until <= now) await repo.clearSignInFailures(db, name)
    return await repo.addSignInFailure(db, name, LOCK_AFTER_FAILURES, now + LOCK_MINUTES * 60)
  })
  if (after.locked_until > now) refuse(lockedMessage(LOCK_MINUTES))
  return refuse(WRONG_PASSWORD)
}

export interface SignedIn {
  operator: Operator
  sessionToken: string
}

/**
 * Signs an operator in. Wrong passwords count per name typed, known or not, and lock that name
 * for a while after LOCK_AFTER_FAILURES in a row; an unknown name takes as long as a known one.
 */
export async function signIn(db: Db, typedName: string, password: string): Promise<SignedIn> {
  const name = typedName.trim()
  const lockedAtStart = await lockedUntil(db, name, nowSeconds())
  if (lockedAtStart) refuseLocked(lockedAtStart, nowSeconds())
  const found = await repo.operatorByName(db, name)
  const right = await verifyPassword(password, found && { hash: found.password_hash, salt: found.password_salt })
  // the last look and what follows from it in one transaction: a check that ran while others
  // locked the name, or while the password changed, opens nothing
  const outcome = await db.transaction(async (): Promise<SignedIn | { lockedUntil: number } | 'wrong' | 'disabled'> => {
    const now = nowSeconds()
    const locked = await lockedUntil(db, name, now)
    if (locked) return { lockedUntil: locked }
    const current = found && (await repo.operatorById(db, found.id))
    if (!right || !current || current.password_hash !== found!.password_hash) return 'wrong'
    await repo.clearSignInFailures(db, name)
    if (current.disabled_at) return 'disabled'
    await repo.recordSignIn(db, current.id, now)
    return {
      operator: { id: current.id, name: current.name, role: current.role },
      sessionToken: await openSession(db, current.id),
    }
  })
  if (outcome === 'wrong') return countFailure(db, name, nowSeconds())
  if (outcome === 'disabled') return refuse('该账号已停用，请联系店主')
  if ('lockedUntil' in outcome) return refuseLocked(outcome.lockedUntil, nowSeconds())
  return outcome
}

export const operatorRow = (o: repo.OperatorRecord): OperatorRow => ({
  id: o.id,
  name: o.name,
  role: o.role,
  disabled: o.disabled_at !== null,
  created_at: o.created_at,
  last_sign_in_at: o.last_sign_in_at,
})

export async function listOperators(db: Db): Promise<OperatorRow[]> {
  return (await repo.allOperators(db)).map(operatorRow)
}

export async function operatorNamed(db: Db, name: string): Promise<OperatorRow> {
  const found = await repo.operatorByName(db, name.trim())
  return found ? operatorRow(found) : refuse(`没有名为 ${name} 的操作员`)
}

export async function operatorWithId(db: Db, id: number): Promise<OperatorRow> {
  const found = await repo.operatorById(db, id)
  return found ? operatorRow(found) : refuse('操作员不存在')
}

/** work that joins the transaction storing a change (the console's audit row of it) */
export type AlsoNow<T = void> = (value: T) => Promise<void>
const nothing = async () => {}

/** the password is hashed first; the name is checked and the row written in one transaction */
export async function addOperator(
  db: Db,
  input: { name: string; role: string; password: string },
  alsoNow: AlsoNow<OperatorRow> = nothing,
): Promise<OperatorRow> {
  const name = checkName(input.name)
  const role = checkRole(input.role)
  const { hash, salt } = await hashPassword(checkPasswordRule(input.password))
  return await db.transaction(async () => {
    if (await repo.operatorByName(db, name)) refuse(`操作员 ${name} 已存在`)
    const created = await operatorWithId(
      db,
      await repo.insertOperator(db, { name, role, hash, salt, now: nowSeconds() }),
    )
    await alsoNow(created)
    return created
  })
}

/** an owner changes another operator's role: never their own, so an owner always remains */
export async function changeRole(db: Db, actor: Operator, id: number, role: string): Promise<OperatorRow> {
  if (actor.id === id) refuse('不能修改自己的角色')
  await operatorWithId(db, id)
  await repo.updateRole(db, id, checkRole(role))
  return await operatorWithId(db, id)
}

/** disabling ends the operator's sessions with it; an owner cannot disable themself */
export async function setDisabled(
  db: Db,
  actor: Operator | undefined,
  id: number,
  disabled: boolean,
): Promise<OperatorRow> {
  if (actor?.id === id) refuse('不能停用自己的账号')
  return await db.transaction(async () => {
    const before = await operatorWithId(db, id)
    if (before.disabled === disabled) return before
    await repo.updateDisabled(db, id, disabled ? nowSeconds() : null)
    if (disabled) await closeSessionsOf(db, id)
    return await operatorWithId(db, id)
  })
}

/**
 * A new password for an operator (reset by an owner or the CLI): hashed first, then stored with
 * every session of theirs ended and any lock on the name lifted, in one transaction.
 */
export async function resetPassword(db: Db, id: number, password: string, alsoNow: AlsoNow = nothing): Promise<void> {
  await operatorWithId(db, id)
  const { hash, salt } = await hashPassword(checkPasswordRule(password))
  await db.transaction(async () => {
    const { name } = await operatorWithId(db, id)
    await repo.updatePassword(db, id, hash, salt)
    await closeSessionsOf(db, id)
    await repo.clearSignInFailures(db, name)
    await alsoNow()
  })
}

/**
 * The operator's own change: the present password first (and still the stored one once the slow
 * check is done); their other sessions end, this one stays.
 */
export async function changeOwnPassword(
  db: Db,
  operator: Operator,
  current: string,
  next: string,
  keepToken: string,
  alsoNow: AlsoNow = nothing,
): Promise<void> {
  checkPasswordRule(next)
  const found = await repo.operatorById(db, operator.id)
  const right = await verifyPassword(current, found && { hash: found.password_hash, salt: found.password_salt })
  if (!right) refuse('当前密码不正确')
  const { hash, salt } = await hashPassword(next)
  await db.transaction(async () => {
    if ((await repo.operatorById(db, operator.id))?.password_hash !== found!.password_hash)
      refuse('密码已在别处修改，请重新输入')
    await repo.updatePassword(db, operator.id, hash, salt)
    await closeSessionsOf(db, operator.id, keepToken)
    await alsoNow()
  })
}
