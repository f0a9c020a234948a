/*
 * Tests passwords, joining, the member record, sessions and the database layer, mostly by calling
 * the services directly on the database of a freshly built app. Requests go through the app only
 * where the answer to a signed-in member matters. Session ages are reached by shifting a faked
 * Date, which the tests restore in `finally`, and the data-layer tests open an in-memory database
 * of their own and need no app.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { openDb } from '../src/core/sqlite'
import { migrate } from '../src/core/migrate'
import { hashPassword, verifyPassword } from '../src/modules/members/password'
import * as members from '../src/modules/members/service'
import { issueToken, memberIdForToken, revokeAllFor } from '../src/modules/sessions/service'
import { buildTestApp, call } from './build'

let app: FastifyInstance
// The optional call covers tests that run before any app has been built, such as the first
// password test.
afterEach(() => app?.close())

describe('passwords', () => {
  it('verifies the right password only, with a salt of its own each time', async () => {
    const [a, b] = await Promise.all([hashPassword('tuvessa123'), hashPassword('tuvessa123')])
    expect(a.salt).not.toBe(b.salt)
    expect(a.hash).not.toBe(b.hash)
    // The settings are stored in front of the 64 hex digits, so changing them changes the format
    // expected here.
    expect(a.hash).toMatch(/^scrypt:131072:8:1:[0-9a-f]{64}$/)
    expect(await verifyPassword('tuvessa123', a)).toBe(true)
    expect(await verifyPassword('tuvessa124', a)).toBe(false)
    // The right password with another record's salt must fail, which shows that the salt takes
    // part in the hash.
    expect(await verifyPassword('tuvessa123', { ...a, salt: b.salt })).toBe(false)
  })

  it('signs the demo members in with the demo password', async () => {
    ;({ app } = await buildTestApp())
    const { db } = app.mall
    const id = (await members.memberIdByMobile(db, '13800000001'))!
    expect(await members.checkPassword(db, id, app.mall.config.demoPassword)).toBe(true)
    await members.setPassword(db, id, 'new-secret-1')
    expect(await members.checkPassword(db, id, 'tuvessa123')).toBe(false)
    expect(await members.checkPassword(db, id, 'new-secret-1')).toBe(true)
  })
})

describe('new members', () => {
  // An unknown share link still lets the member join, with no parent, whereas an unknown invite
  // code is refused in the next table.
  it.each([
    ['an invite code', { inviteCode: 'tv8802' }, 2],
    ['a share link', { shareUid: 3 }, 3],
    ['an unknown share link', { shareUid: 999 }, null],
    ['no referrer', {}, null],
  ])('join the team named by %s', async (_case, referrer, parentId) => {
    ;({ app } = await buildTestApp())
    const { db } = app.mall
    const id = await members.createMember(db, { mobile: '13900000001', ...referrer })
    expect(await db.get('SELECT parent_id FROM members WHERE id = ?', [id])).toEqual({ parent_id: parentId })
    // Generated codes contain neither 0 nor 1, so the pattern leaves both out.
    expect((await members.memberRecord(db, id)).invite_code).toMatch(/^[A-Z2-9]{6}$/)
  })

  it.each([
    ['an unknown invite code', { mobile: '13900000001', inviteCode: 'NOPE00' }, '邀请码不存在'],
    ['a number already registered', { mobile: '13800000001' }, '该手机号已注册'],
  ])('are refused for %s', async (_case, member, message) => {
    ;({ app } = await buildTestApp())
    await expect(members.createMember(app.mall.db, member)).rejects.toThrow(message)
  })
})

describe('the member record', () => {
  it('adds the counts other modules register', async () => {
    ;({ app } = await buildTestApp())
    members.registerMemberCounter('after_count', async (_db, id) => id * 10)
    try {
      expect(await members.memberRecord(app.mall.db, 2)).toMatchObject({ user_id: 2, after_count: 20 })
    } finally {
      // The registration takes no app or database, so it outlives this test's app. Putting a zero
      // counter back keeps the invented figure out of later member records.
      members.registerMemberCounter('after_count', async () => 0)
    }
  })
})

describe('sessions', () => {
  it('stores only a hash of the token and ends sessions but the one kept', async () => {
    ;({ app } = await buildTestApp())
    const { db } = app.mall
    const kept = await issueToken(db, 1)
    const other = await issueToken(db, 1)
    expect(kept).toMatch(/^[0-9a-f]{64}$/)
    // Searches the dump of all session rows, so the raw token may not turn up in any column.
    expect(JSON.stringify(await db.all('SELECT * FROM sessions'))).not.toContain(kept)
    await revokeAllFor(db, 1, kept)
    expect([await memberIdForToken(db, kept), await memberIdForToken(db, other)]).toEqual([1, undefined])
  })

  const DAY = 24 * 3600 * 1000
  // The numbers are days between two uses. Eight gaps of 20 and one of 19 make 179 days, under the
  // absolute limit; nine of 20 and one of 1 make 181, over it, although no single gap comes near
  // the idle limit.
  it.each([
    ['used every 20 days lives up to its absolute age', [20, 20, 20, 20, 20, 20, 20, 20, 19], 'live'],
    ['used every 20 days ends at 180 days', [20, 20, 20, 20, 20, 20, 20, 20, 20, 1], 'ended'],
    ['left unused 29 days lives on', [29], 'live'],
    ['left unused 31 days ends', [31], 'ended'],
  ])('a session %s', async (_case, gaps, outcome) => {
    ;({ app } = await buildTestApp())
    const { db } = app.mall
    vi.useFakeTimers({ toFake: ['Date'] })
    try {
      const token = await issueToken(db, 1)
      let id: number | undefined = 1
      for (const days of gaps) {
        vi.setSystemTime(Date.now() + days * DAY)
        // The lookup is the only use of the session between gaps, so it must itself renew the idle
        // time: two gaps of 20 days already exceed the 31 that end an unused session. Only the
        // result of the last lookup is checked.
        id = await memberIdForToken(db, token, app.mall.config)
      }
      expect(id).toBe(outcome === 'live' ? 1 : undefined)
    } finally {
      vi.useRealTimers()
    }
  })

  it('takes its limits from the settings', async () => {
    ;({ app } = await buildTestApp({ sessionIdleDays: 1, sessionMaxDays: 2 }))
    vi.useFakeTimers({ toFake: ['Date'] })
    try {
      const token = await issueToken(app.mall.db, 4)
      vi.setSystemTime(Date.now() + 0.9 * DAY)
      expect((await call(app, 'GET', 'index/mall_conf', { token })).data.user.user_id).toBe(4)
      vi.setSystemTime(Date.now() + 0.9 * DAY)
      expect((await call(app, 'GET', 'index/mall_conf', { token })).data.user.user_id).toBe(4)
      // This third step reaches 2.7 days. The gap of 0.9 is within the idle limit of 1 day, so it
      // is the maximum of 2 days that ends the session, and the answer then carries user id 0.
      vi.setSystemTime(Date.now() + 0.9 * DAY)
      expect((await call(app, 'GET', 'index/mall_conf', { token })).data.user.user_id).toBe(0)
    } finally {
      vi.useRealTimers()
    }
  })

  it('shows each member only their own record', async () => {
    ;({ app } = await buildTestApp())
    const token = await issueToken(app.mall.db, 4)
    // The fields name member 1 while the token belongs to member 4; the record must follow the
    // token.
    const { data } = await call(app, 'GET', 'index/mall_conf', { token, fields: { user_id: 1, member_id: 1 } })
    expect(data.user).toMatchObject({ user_id: 4, mobile: '13800000004' })
  })
})

describe('the data layer', () => {
  it('rolls back a nested transaction with the outer one', async () => {
    const db = openDb(':memory:')
    await migrate(db)
    await expect(
      db.transaction(async () => {
        await db.run("INSERT INTO mall_settings (id, mall_name) VALUES (1, 'a')")
        // The inner transaction finishes without error before the outer one throws, so its update
        // must not have been committed on its own.
        await db.transaction(() => db.run("UPDATE mall_settings SET mall_name = 'b'"))
        throw new Error('stop')
      }),
    ).rejects.toThrow('stop')
    expect(await db.get('SELECT count(*) AS n FROM mall_settings')).toEqual({ n: 0 })
    // Foreign key enforcement is a setting of the connection and must still be on after the
    // rollback.
    expect(await db.get('PRAGMA foreign_keys')).toEqual({ foreign_keys: 1 })
    await db.close()
  })

  it('applies each migration once', async () => {
    const db = openDb(':memory:')
    expect(await migrate(db)).toContain('001_members_sessions.sql')
    // The first run returns the names it applied; an empty list on the second shows that they were
    // remembered.
    expect(await migrate(db)).toEqual([])
    await db.close()
  })
})
