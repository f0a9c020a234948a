// The owner's management of operators, and the audit log they read.
import { describe, expect, it } from 'vitest'
import { loadConfig } from '../../src/core/config'
import { migrate } from '../../src/core/migrate'
import { openDb } from '../../src/core/sqlite'
import { addOperator, listOperators } from '../../src/modules/operators/accounts'
import { seedOperators } from '../../src/modules/operators/seed'
import { appForEachTest } from '../build'
import { consoleCall, operatorSession } from './kit'

// Exercises operator management as an owner would, then checks each change by its effect: whether
// a sign-in works, whether an older session still answers, and what the audit log says. Sessions
// for the acting roles come from the kit, which names operators after their role, such as
// staff-op, while calls with an undefined session go without a cookie. The second group fills the
// audit table directly to test its protection and its filters. The last one skips the app and runs
// the seeding on an in-memory database.
describe('operators, managed by an owner', () => {
  const t = appForEachTest()

  it('adds an operator who then signs in with that role, and writes it down without the password', async () => {
    const owner = await operatorSession(t.app, 'owner')
    const added = await consoleCall(t.app, owner, 'POST', 'operators', {
      name: '小王',
      role: 'staff',
      password: 'staff-password-1',
    })
    expect(added.body.data).toMatchObject({ name: '小王', role: 'staff', disabled: false })
    // Goes through the real sign-in without a session, which proves that the stored password
    // works; the kit's sessions would bypass that check.
    const signedIn = await consoleCall(t.app, undefined, 'POST', 'session', {
      name: '小王',
      password: 'staff-password-1',
    })
    expect(signedIn.body.data.operator).toMatchObject({ name: '小王', role: 'staff' })
    const audit = await consoleCall(t.app, owner, 'GET', 'audit', { action: 'operator.add' })
    expect(audit.body.data.list).toHaveLength(1)
    // The whole list is turned into text, so the password would be found in any field of the
    // entry, including the before and after values.
    expect(JSON.stringify(audit.body.data.list)).not.toContain('staff-password-1')
  })

  // Each row has one fault, so the message can be tied to it: a name of 1 character, a space, a
  // password of 5 characters, an unknown role and a name in use. The kit's owner is called
  // owner-op, so the account named owner in the last row was there already.
  it.each([
    [{ name: 'a', role: 'staff', password: 'long-enough-1' }, '账号名为 2 到 32 个字母、数字、汉字或 _ . -'],
    [{ name: 'has space', role: 'staff', password: 'long-enough-1' }, '账号名为 2 到 32 个字母、数字、汉字或 _ . -'],
    [{ name: 'shorty', role: 'staff', password: 'short' }, '密码长度为 8 到 72 位'],
    [{ name: 'bossy', role: 'boss', password: 'long-enough-1' }, '角色不是可选的值'],
    [{ name: 'owner', role: 'staff', password: 'long-enough-1' }, '操作员 owner 已存在'],
  ])('refuses %j: %s', async (input, message) => {
    const answer = await consoleCall(t.app, await operatorSession(t.app, 'owner'), 'POST', 'operators', input)
    // Exact equality also fixes data as null, so a refusal carries no leftovers.
    expect(answer.body).toEqual({ code: 100, message, data: null })
  })

  it('disables an operator, ending their sessions at once, but never the owner acting', async () => {
    const owner = await operatorSession(t.app, 'owner')
    const staff = await operatorSession(t.app, 'staff')
    expect(
      (await consoleCall(t.app, owner, 'PUT', `operators/${staff.operatorId}`, { disabled: true })).body.data.disabled,
    ).toBe(true)
    // The staff cookie was issued before the change and now gets 401, the answer for no valid
    // session, rather than the 403 of a role that may not.
    expect((await consoleCall(t.app, staff, 'GET', 'session')).status).toBe(401)
    // The password is the right one for staff-op, so the refusal can only come from the account
    // being disabled.
    expect(
      (await consoleCall(t.app, undefined, 'POST', 'session', { name: 'staff-op', password: 'console-pass-1' })).body
        .message,
    ).toBe('该账号已停用，请联系店主')
    // An owner can neither disable the account they act with nor, as checked next, change its
    // role.
    expect(
      (await consoleCall(t.app, owner, 'PUT', `operators/${owner.operatorId}`, { disabled: true })).body.message,
    ).toBe('不能停用自己的账号')
    expect(
      (await consoleCall(t.app, owner, 'PUT', `operators/${owner.operatorId}`, { role: 'staff' })).body.message,
    ).toBe('不能修改自己的角色')
  })

  it('changes a role, which counts from the next request on', async () => {
    const owner = await operatorSession(t.app, 'owner')
    const staff = await operatorSession(t.app, 'staff')
    // The same staff session is used before and after the change. Going from 403 to 200 without a
    // new sign-in shows that the role is looked up per request and not fixed when the session
    // opens.
    expect((await consoleCall(t.app, staff, 'GET', 'operators')).status).toBe(403)
    await consoleCall(t.app, owner, 'PUT', `operators/${staff.operatorId}`, { role: 'owner' })
    expect((await consoleCall(t.app, staff, 'GET', 'operators')).status).toBe(200)
    // Filtering by target narrows the log to this one operator, so its first entry is the role
    // change.
    const audit = await consoleCall(t.app, owner, 'GET', 'audit', { target: `operator:${staff.operatorId}` })
    expect(audit.body.data.list[0]).toMatchObject({
      action: 'operator.change',
      before: { role: 'staff' },
      after: { role: 'owner' },
    })
  })

  it('resets a password: the old sessions end and the new password signs in', async () => {
    const owner = await operatorSession(t.app, 'owner')
    const finance = await operatorSession(t.app, 'finance')
    expect(
      (
        await consoleCall(t.app, owner, 'POST', `operators/${finance.operatorId}/password`, {
          password: 'fresh-password-1',
        })
      ).body.code,
    ).toBe(0)
    // A reset ends sessions opened under the old password, so a cookie that is still around stops
    // working.
    expect((await consoleCall(t.app, finance, 'GET', 'session')).status).toBe(401)
    expect(
      (await consoleCall(t.app, undefined, 'POST', 'session', { name: 'finance-op', password: 'fresh-password-1' }))
        .body.code,
    ).toBe(0)
  })
})

describe('the audit log', () => {
  // This group has its own app, so the log holds just the rows its tests write and their ids can
  // be predicted.
  const t = appForEachTest()

  // Inserts directly instead of through the API, because the filter tests need to choose the
  // operator and the exact second of each entry.
  const write = (operatorId: number, name: string, at: number, action: string, target: string) =>
    t.db.run(
      'INSERT INTO audit_log (operator_id, operator_name, at, action, target, before_json, after_json) VALUES (?, ?, ?, ?, ?, ?, ?)',
      [operatorId, name, at, action, target, '{"a":1}', '{"a":2}'],
    )

  it('refuses to change or remove a row, whoever asks', async () => {
    // A row has to be there first, so that the final count of 1 can show that it survived both
    // statements.
    await write(1, 'owner', 1_700_000_000, 'order.ship', 'order:1')
    await expect(t.db.run("UPDATE audit_log SET action = 'order.cancel'")).rejects.toThrow(/append-only/)
    await expect(t.db.run('DELETE FROM audit_log')).rejects.toThrow(/append-only/)
    expect((await t.db.get<{ n: number }>('SELECT COUNT(*) AS n FROM audit_log'))!.n).toBe(1)
  })

  // Each row gives a query and the ids it should find, newest first. An action or target may be
  // given by its beginning: 'order.' finds order.ship and order.cancel. A percent sign is an
  // ordinary character and finds nothing.
  it.each([
    [{}, [4, 3, 2, 1]],
    [{ operator_id: 2 }, [3, 2]],
    [{ action: 'order.' }, [3, 1]],
    [{ action: 'order.ship' }, [1]],
    [{ target: 'withdrawal:' }, [4, 2]],
    [{ action: '%' }, []],
    // China days: 2024-05-01 runs from 2024-04-30T16:00Z
    [{ from: '2024-05-02' }, [4, 3]],
    [{ to: '2024-05-01' }, [2, 1]],
    [{ from: '2024-05-02', to: '2024-05-02' }, [3]],
    [{ size: 2, page: 2 }, [2, 1]],
  ])('filters by %j', async (query, ids) => {
    // Months count from 0 in Date.UTC, so 3 is April. The result is midnight of 1 May in China, in
    // seconds as the at column stores it.
    const may1 = Date.UTC(2024, 3, 30, 16) / 1000
    // The times sit on the edges of the days: entry 1 at 00:01 on 1 May, entry 2 at 23:59:59 that
    // day, entry 3 one second later at midnight of 2 May, and entry 4 at the start of 4 May. A day
    // filter that is off by a second would move entry 2 or 3. The ids follow the order of these
    // calls.
    await write(1, 'owner', may1 + 60, 'order.ship', 'order:1')
    await write(2, 'cashier', may1 + 86399, 'withdrawal.pay', 'withdrawal:7')
    await write(2, 'cashier', may1 + 86400, 'order.cancel', 'order:2')
    await write(1, 'owner', may1 + 3 * 86400, 'withdrawal.refuse', 'withdrawal:8')
    const answer = await consoleCall(t.app, await operatorSession(t.app, 'owner'), 'GET', 'audit', query)
    expect(answer.body.data.list.map((e: { id: number }) => e.id)).toEqual(ids)
    // The total counts the matches before paging: page 2 with size 2 lists two entries but still
    // reports 4.
    expect(answer.body.data.total).toBe('page' in query ? 4 : ids.length)
  })
})

describe('the demo owner', () => {
  it('is not seeded where the first owner came from the command line, even under the same name', async () => {
    const db = openDb(':memory:')
    await migrate(db)
    // This must come before the seeding, since the test is about what seeding does when an owner
    // exists already. The shared name also covers a clash with the demo account.
    await addOperator(db, { name: 'owner', role: 'owner', password: 'chosen-by-cli-1' })
    await seedOperators({ db, config: loadConfig({ dbFile: ':memory:' }), storage: undefined as never })
    // Exactly one name proves that no second account was added, whatever it might be called.
    expect((await listOperators(db)).map((o) => o.name)).toEqual(['owner'])
    await db.close()
  })
})
