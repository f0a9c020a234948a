// The data layer's contract, which both engines keep (`npm run test:server` on SQLite,
// `npm run test:server:pg` on PostgreSQL).
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { Db } from '../src/core/db'
import { listMigrations, migrate } from '../src/core/migrate'
import { emptyTestDb, unmigratedTestDb } from './build'
import { testDatabaseUrl } from './postgresDatabases'

/**
 * Both are set anew before each test. The dispose function belongs to the database it came with,
 * so the two are always assigned together.
 */
let db: Db
let dispose: () => Promise<void>
beforeEach(async () => {
  ;({ db, dispose } = await emptyTestDb())
})
afterEach(() => dispose())

/**
 * Adds a member and answers the new id. The invite code is built from the mobile number, so
 * different numbers give different codes.
 */
const addMember = async (mobile: string, balanceCents = 0) =>
  (
    await db.run('INSERT INTO members (mobile, invite_code, balance_cents) VALUES (?, ?, ?)', [
      mobile,
      'I' + mobile,
      balanceCents,
    ])
  ).lastInsertRowid
/**
 * The member has to exist: for an unknown id there is no row to read cents from.
 */
const balance = async (id: number) =>
  (await db.get<{ cents: number }>('SELECT balance_cents AS cents FROM members WHERE id = ?', [id]))!.cents

describe('the data layer', () => {
  it('answers integers past 32 bits, counts, sums and comparisons as numbers', async () => {
    // 1,099,511,627,783, far past the 32-bit maximum of 2,147,483,647 and still exact as a
    // JavaScript number.
    const big = 2 ** 40 + 7
    const a = await addMember('13900000001', big)
    await addMember('13900000002', 1)
    // Comparisons must come back as 1 and 0 on both engines, although PostgreSQL itself has a
    // boolean type for them.
    expect(
      await db.get(
        'SELECT balance_cents AS b, balance_cents > 0 AS positive, balance_cents < 0 AS negative FROM members WHERE id = ?',
        [a],
      ),
    ).toEqual({
      b: big,
      positive: 1,
      negative: 0,
    })
    // Counts and sums are the other place where engines differ: PostgreSQL gives them wider types
    // that a driver may hand over as strings.
    expect(await db.get('SELECT COUNT(*) AS n, SUM(balance_cents) AS total FROM members')).toEqual({
      n: 2,
      total: big + 1,
    })
  })

  it('binds ?, @name and :name parameters', async () => {
    const id = await addMember('13900000003', 500)
    const cases: [string, unknown[] | Record<string, unknown>][] = [
      ['SELECT mobile FROM members WHERE id = ? AND balance_cents = ?', [id, 500]],
      [
        'SELECT mobile FROM members WHERE id = @id AND balance_cents >= @cents AND balance_cents <= @cents',
        { id, cents: 500 },
      ],
      ['SELECT mobile FROM members WHERE id = :id', { id }],
    ]
    // The SQL text is passed as the message, so a failure names the statement that caused it.
    for (const [sql, params] of cases) expect(await db.get(sql, params), sql).toEqual({ mobile: '13900000003' })
  })

  it('answers the id of an inserted row, and numbers past an id given explicitly', async () => {
    const first = await addMember('13900000004')
    expect(first).toBeGreaterThan(0)
    // After the explicit id 50 the next row must get 51. A PostgreSQL sequence does not move by
    // itself when an id is given, so the data layer has to see to it.
    expect((await db.run("INSERT INTO designs (id, title) VALUES (50, 'given')")).lastInsertRowid).toBe(50)
    expect((await db.run("INSERT INTO designs (title) VALUES ('next')")).lastInsertRowid).toBe(51)
    expect(await db.run('UPDATE members SET name = ? WHERE id = ?', ['x', first])).toMatchObject({ changes: 1 })
  })

  it('rolls back a failed transaction, an inner one joining it included', async () => {
    const id = await addMember('13900000005', 100)
    await expect(
      db.transaction(async () => {
        await db.run('UPDATE members SET balance_cents = 0 WHERE id = ?', [id])
        // The inner call finishes without an error, yet its change must go as well: it is part of
        // the outer transaction, which fails afterwards.
        await db.transaction(() => db.run("UPDATE members SET name = 'inner' WHERE id = ?", [id]))
        throw new Error('stop')
      }),
    ).rejects.toThrow('stop')
    // Both columns are back at their values from before: 100 cents and the empty name.
    expect(await db.get('SELECT balance_cents, name FROM members WHERE id = ?', [id])).toEqual({
      balance_cents: 100,
      name: '',
    })
  })

  it('lets concurrent transactions that read and then write never overdraw', async () => {
    const id = await addMember('13900000006', 1000)
    // Writes a balance computed from the earlier read, not a relative change. If two transactions
    // read the same amount, one debit would be lost while both reported success.
    const debit = () =>
      db.transaction(async () => {
        const cents = await balance(id)
        // a pause between the read and the write, where another request could slip in
        await new Promise((resolve) => setTimeout(resolve, 1))
        if (cents < 300) return false
        await db.run('UPDATE members SET balance_cents = ? WHERE id = ?', [cents - 300, id])
        return true
      })
    // Twelve debits of 300 from 1000: the balance goes 700, 400, 100, and the other nine find less
    // than 300 and answer false. So exactly three succeed and 100 cents remain.
    const outcomes = await Promise.all(Array.from({ length: 12 }, debit))
    expect(outcomes.filter(Boolean)).toHaveLength(3)
    expect(await balance(id)).toBe(100)
  })

  // on SQLite a connection waiting for the write lock blocks the thread of the one holding it, so
  // connections in one process cannot stand in for processes there (the process tests start real ones)
  it.runIf(testDatabaseUrl)('applies each migration once when several processes start at the same moment', async () => {
    // Four separate handles on one database without tables, each playing the part of a server
    // process.
    const { handles, dispose: close } = await unmigratedTestDb(4)
    try {
      // Each call answers the migrations it applied itself. Joined together they must equal the
      // full list, so one applied twice or left out fails the comparison, whichever handle did the
      // work.
      const applied = await Promise.all(handles.map((h) => migrate(h)))
      expect(applied.flat().sort()).toEqual([...listMigrations()].sort())
      // The table that records migrations must agree, with one row for each.
      expect((await handles[0].all('SELECT name FROM schema_migrations')).length).toBe(listMigrations().length)
    } finally {
      await close()
    }
  })
})
