/*
 * Tests how the SQLite data layer keeps transactions apart, using a one-row counter table that is
 * rebuilt in memory for each test. The concurrency tests start work without awaiting it, hold it
 * at a gate or a tick, and then look at what other work got through, so the order of starting,
 * releasing and awaiting is part of what is tested. The value n of row 1 starts at 0, and its
 * final value shows which statements ran and in what order.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { Db } from '../src/core/db'
import { openDb } from '../src/core/sqlite'

let db: Db
beforeEach(async () => {
  db = openDb(':memory:')
  await db.exec('CREATE TABLE counters (id INTEGER PRIMARY KEY, n INTEGER NOT NULL)')
  await db.run('INSERT INTO counters (id, n) VALUES (1, 0)')
})
afterEach(() => db.close())

const count = async () => (await db.get<{ n: number }>('SELECT n FROM counters WHERE id = 1'))!.n
/**
 * setImmediate fires after the promise callbacks already queued, so work that could go on has done
 * so by the time a tick ends.
 */
const tick = () => new Promise((resolve) => setImmediate(resolve))

/** a promise and the function that settles it */
function gate() {
  // A placeholder until the next line. The promise runs its callback at once, so open is already
  // the real resolver when gate() returns.
  let open = () => {}
  const opened = new Promise<void>((resolve) => (open = resolve))
  return { open, opened }
}

describe('the data layer', () => {
  it('keeps other statements out of a transaction that awaits between its own', async () => {
    const held = gate()
    // Not awaited, since it cannot end before the gate opens further down.
    const work = db.transaction(async () => {
      await db.run('UPDATE counters SET n = 5 WHERE id = 1')
      await held.opened
      await db.run('UPDATE counters SET n = n + 1 WHERE id = 1')
    })
    // Lets the transaction reach the gate before the read is issued; otherwise the read might
    // simply come first.
    await tick()
    let read: number | undefined
    const reading = count().then((n) => (read = n))
    await tick()
    // the read waits for the transaction instead of seeing its half-done work
    expect(read).toBeUndefined()
    held.open()
    await work
    await reading
    // 5 from the first update plus 1 from the second. A read let in halfway would have given 5.
    expect(read).toBe(6)
  })

  it('keeps a statement that an ended transaction left behind out of the next one', async () => {
    const held = gate()
    let late: Promise<unknown> | undefined
    await db.transaction(async () => {
      // started inside, run only after this transaction has ended
      late = held.opened.then(() => db.run('UPDATE counters SET n = 100 WHERE id = 1'))
    })
    const next = db.transaction(async () => {
      await db.run('UPDATE counters SET n = 1 WHERE id = 1')
      // Releases the leftover update while this transaction is open. It must wait its turn: the
      // count here stays 1, and 100 appears only once the transaction is over.
      held.open()
      await tick()
      return count()
    })
    expect(await next).toBe(1)
    await late
    expect(await count()).toBe(100)
  })

  it('runs concurrent read-then-write transactions one after another', async () => {
    // Twenty transactions start at once. If two of them could read the same n across the tick,
    // both would write the same n + 1 and the total would end below 20.
    const increments = Array.from({ length: 20 }, () =>
      db.transaction(async () => {
        const n = await count()
        await tick()
        await db.run('UPDATE counters SET n = ? WHERE id = 1', [n + 1])
      }),
    )
    await Promise.all(increments)
    expect(await count()).toBe(20)
  })

  it('rolls back a transaction that throws and frees the connection for the next', async () => {
    await expect(
      db.transaction(async () => {
        await db.run('UPDATE counters SET n = 7 WHERE id = 1')
        await tick()
        throw new Error('refused')
      }),
    ).rejects.toThrow('refused')
    // This read would also hang if the failed transaction had kept the connection.
    expect(await count()).toBe(0)
    expect(await db.transaction(async () => (await db.run('UPDATE counters SET n = 8 WHERE id = 1')).changes)).toBe(1)
    expect(await count()).toBe(8)
  })

  it('joins nested calls to the open transaction in every transaction after the first', async () => {
    // Repeated because joining has to work in later transactions too, not just in the first one on
    // the connection.
    for (const n of [1, 2, 3]) {
      await db.transaction(async () => {
        await tick()
        // a nested transaction and a statement after an await belong to this one: waiting for the lock would never end
        await db.transaction(async () => db.run('UPDATE counters SET n = ? WHERE id = 1', [n]))
        await tick()
        expect(await count()).toBe(n)
      })
    }
    expect(await count()).toBe(3)
  })

  it('answers the id of an inserted row and the rows a statement changed', async () => {
    // Row 1 comes from beforeEach, so the new row gets id 2.
    expect(await db.run('INSERT INTO counters (n) VALUES (3)')).toEqual({ changes: 1, lastInsertRowid: 2 })
    // An update leaves lastInsertRowid at the last insert. The values 0 and 3 become 1 and 4, so
    // the next statement, n > 3, changes one row even though it also returns rows.
    expect(await db.run('UPDATE counters SET n = n + 1')).toEqual({ changes: 2, lastInsertRowid: 2 })
    expect((await db.run('UPDATE counters SET n = 0 WHERE n > 3 RETURNING id')).changes).toBe(1)
  })
})
