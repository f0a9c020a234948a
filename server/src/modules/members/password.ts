// Password hashes: scrypt with a per-member salt. The stored hash names its own parameters, so
// they can be raised later without locking out members hashed under the old ones.
import { randomBytes, scrypt, scryptSync, timingSafeEqual, type ScryptOptions } from 'node:crypto'
import { refuse } from '../../core/errors'

const params = { N: 2 ** 17, r: 8, p: 1 }
const keyLength = 32
// scrypt needs 128 * N * r bytes: 128 MiB at these parameters
const maxmem = 256 * 1024 * 1024

export interface PasswordHash {
  hash: string
  salt: string
}

const encode = (o: { N: number; r: number; p: number }, key: Buffer) =>
  `scrypt:${o.N}:${o.r}:${o.p}:${key.toString('hex')}`

function decode(hash: string): { options: ScryptOptions & { N: number }; key: Buffer } | undefined {
  const m = /^scrypt:(\d+):(\d+):(\d+):([0-9a-f]+)$/.exec(hash)
  if (!m) return undefined
  return { options: { N: Number(m[1]), r: Number(m[2]), p: Number(m[3]), maxmem }, key: Buffer.from(m[4], 'hex') }
}

// Each hash holds 128 MiB and a thread of libuv's pool, which file reads share: only this many
// run at once, a few more wait their turn, and the rest are refused at once as busy.
export const HASHES_AT_ONCE = 1
export const HASHES_WAITING = 12
export const BUSY_MESSAGE = '登录的人太多了，请稍后再试'

let running = 0
const waiting: (() => void)[] = []

async function inTurn<T>(work: () => Promise<T>): Promise<T> {
  if (running < HASHES_AT_ONCE) running++
  else if (waiting.length >= HASHES_WAITING) refuse(BUSY_MESSAGE)
  // a finishing hash hands its place straight to the next in line
  else await new Promise<void>((resolve) => waiting.push(resolve))
  try {
    return await work()
  } finally {
    const next = waiting.shift()
    if (next) next()
    else running--
  }
}

const derive = (password: string, salt: string, options: ScryptOptions, length: number) =>
  inTurn(
    () =>
      new Promise<Buffer>((resolve, reject) =>
        scrypt(password.normalize('NFC'), Buffer.from(salt, 'hex'), length, options, (error, key) =>
          error ? reject(error) : resolve(key),
        ),
      ),
  )

export async function hashPassword(password: string): Promise<PasswordHash> {
  const salt = randomBytes(16).toString('hex')
  return { salt, hash: encode(params, await derive(password, salt, { ...params, maxmem }, keyLength)) }
}

export function hashPasswordSync(password: string): PasswordHash {
  const salt = randomBytes(16).toString('hex')
  const key = scryptSync(password.normalize('NFC'), Buffer.from(salt, 'hex'), keyLength, { ...params, maxmem })
  return { salt, hash: encode(params, key) }
}

// Checked for a number without a member or a password, so that a wrong password takes as long
// whether or not the number is a member's.
const dummy: PasswordHash = { hash: encode(params, Buffer.alloc(keyLength)), salt: randomBytes(16).toString('hex') }

/** false for a wrong password; no stored hash is checked against a dummy, taking as long */
export async function verifyPassword(password: string, stored: PasswordHash | undefined): Promise<boolean> {
  const decoded = stored && decode(stored.hash)
  if (!decoded) {
    await derive(password, dummy.salt, { ...params, maxmem }, keyLength)
    return false
  }
  const key = await derive(password, stored.salt, decoded.options, decoded.key.length)
  return timingSafeEqual(key, decoded.key)
}

export function verifyPasswordSync(password: string, stored: PasswordHash): boolean {
  const decoded = decode(stored.hash)
  if (!decoded) return false
  const key = scryptSync(
    password.normalize('NFC'),
    Buffer.from(stored.salt, 'hex'),
    decoded.key.length,
    decoded.options,
  )
  return timingSafeEqual(key, decoded.key)
}
