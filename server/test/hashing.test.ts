import { afterEach, describe, expect, it, vi } from 'vitest'
import {
  BUSY_MESSAGE,
  HASHES_AT_ONCE,
  HASHES_WAITING,
  hashPassword,
  verifyPassword,
} from '../src/modules/members/password'
import { appForFile, call } from './build'

// counts the scrypt calls under way at once and in all
const scrypts = vi.hoisted(() => ({ running: 0, most: 0, calls: 0 }))
vi.mock('node:crypto', async (original) => {
  const crypto = await original<typeof import('node:crypto')>()
  const scrypt = (...args: unknown[]) => {
    const done = args.pop() as (error: Error | null, key: Buffer) => void
    scrypts.calls++
    scrypts.most = Math.max(scrypts.most, ++scrypts.running)
    ;(crypto.scrypt as (...a: unknown[]) => void)(...args, (error: Error | null, key: Buffer) => {
      scrypts.running--
      done(error, key)
    })
  }
  return { ...crypto, default: { ...crypto, scrypt }, scrypt }
})

const t = appForFile()
afterEach(() => Object.assign(scrypts, { running: 0, most: 0, calls: 0 }))

describe('password hashing', () => {
  it(`runs ${HASHES_AT_ONCE} at once, queues ${HASHES_WAITING} and refuses the rest as busy`, async () => {
    const stored = await hashPassword('tuvessa123')
    scrypts.most = 0
    const extra = 3
    const outcomes = await Promise.all(
      Array.from({ length: HASHES_AT_ONCE + HASHES_WAITING + extra }, () =>
        verifyPassword('wrong', stored).then(String, (e: Error) => e.message),
      ),
    )
    expect(scrypts.most).toBe(HASHES_AT_ONCE)
    expect(outcomes.filter((o) => o === BUSY_MESSAGE)).toHaveLength(extra)
    expect(outcomes.filter((o) => o === 'false')).toHaveLength(HASHES_AT_ONCE + HASHES_WAITING)
  })

  it.each([
    ['a member’s number', '13800000001'],
    ['an unknown number', '13600000009'],
    ['a member without a password', '13600000008'],
  ])('checks a wrong password for %s with one full hash', async (_case, mobile) => {
    if (mobile === '13600000008')
      await call(t.app, 'POST', 'login/yzm_login', {
        fields: { mobile, yzm: (await call(t.app, 'POST', 'login/yzm_post', { fields: { mobile } })).data.code },
      })
    scrypts.calls = 0
    const answer = await call(t.app, 'GET', 'login/yzm_login', { fields: { mobile, password: 'not-the-password' } })
    expect(answer).toMatchObject({ code: 100, message: '手机号或密码错误' })
    expect(scrypts.calls).toBe(1)
  })
})
