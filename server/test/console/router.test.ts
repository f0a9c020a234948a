// The console router: who may call what, CSRF, input checks and the answers' shape.
import { Type } from '@sinclair/typebox'
import { describe, expect, it } from 'vitest'
import { refuse } from '../../src/core/errors'
import type { MallModule } from '../../src/core/module'
import { appForFile, signIn } from '../build'
import { consoleCall, operatorSession } from './kit'

// endpoints of each role, as the areas register theirs
const probes: MallModule = {
  name: 'consoleProbes',
  // Registers small endpoints whose handlers do next to nothing, so the answers seen in the tests
  // come from the router: its role check, CSRF check, input check and transaction. The owner is
  // not listed in roles here, yet is let through.
  console(api, { db }) {
    api.get('probe/staff', { roles: ['staff'] }, () => 'staff')
    // The audit call takes the action, the target and the values before and after. Its rows also
    // serve the CSRF test as proof of whether the handler ran.
    api.post('probe/finance', { roles: ['finance'] }, async (req) => {
      await req.audit('probe.pay', 'probe:1', { paid: false }, { paid: true })
      return 'paid'
    })
    api.post('probe/staff', { roles: ['staff'] }, () => 'shipped')
    // The title field has a label and count has none, which lets the tests see both forms of
    // message: one with the label, one with the bare field name.
    api.put(
      'probe/content',
      {
        roles: ['content'],
        body: Type.Object({
          title: Type.String({ title: '标题', minLength: 1, maxLength: 8 }),
          count: Type.Integer({ minimum: 1 }),
        }),
      },
      (req) => req.body,
    )
    api.get(
      'probe/query',
      { roles: ['staff'], query: Type.Object({ page: Type.Integer({ title: '页码', minimum: 1, default: 1 }) }) },
      (req) => req.query,
    )
    // The table does not exist, so the query fails inside the handler, after the checks on role
    // and token have passed.
    api.delete('probe/broken', { roles: ['staff'] }, () => db.get('SELECT * FROM no_such_table'))
    // a change refused after it wrote: neither the change nor its audit row may stay
    for (const transaction of [undefined, false]) {
      // Only undefined turns into 'default' here; false is kept and gives a path ending in
      // 'false'. With || both rounds would register the same path.
      api.post(
        `probe/refused-after-writing/${transaction ?? 'default'}`,
        { roles: ['staff'], transaction },
        async (req) => {
          // Writes to a table and to the audit log before refusing, so the test can tell whether
          // both are rolled back or both stay.
          await db.run("INSERT INTO operator_sign_in_failures (name, failures) VALUES ('probe-row', 1)")
          await req.audit('probe.write', 'probe:2', null, { written: true })
          refuse('写入后拒绝')
        },
      )
    }
  },
}

describe('the console router', () => {
  // The tests of this group share one app, and so one database. That is why they compare counts
  // before and after instead of expecting fixed numbers.
  const t = appForFile({}, [probes])

  // Covers each role on endpoints outside its own, including the real operators and audit lists,
  // then the permitted calls. The owner passes on endpoints that name other roles.
  it.each([
    ['staff', 'POST', 'probe/finance', 403],
    ['content', 'POST', 'probe/staff', 403],
    ['content', 'GET', 'probe/staff', 403],
    ['finance', 'POST', 'probe/staff', 403],
    ['staff', 'PUT', 'probe/content', 403],
    ['staff', 'GET', 'operators', 403],
    ['finance', 'GET', 'audit', 403],
    ['finance', 'POST', 'probe/finance', 200],
    ['staff', 'POST', 'probe/staff', 200],
    ['owner', 'POST', 'probe/finance', 200],
    ['owner', 'GET', 'probe/staff', 200],
  ] as const)('%s calling %s %s is answered %i', async (role, method, path, status) => {
    const session = await operatorSession(t.app, role)
    // The PUT carries a valid body, so its 403 cannot be mistaken for an input error.
    const answer = await consoleCall(
      t.app,
      session,
      method,
      path,
      method === 'PUT' ? { title: 'x', count: 1 } : undefined,
    )
    expect(answer.status).toBe(status)
    if (status === 403) expect(answer.body).toEqual({ code: 403, message: '没有权限', data: null })
    else expect(answer.body.code).toBe(0)
  })

  it("refuses a change without the session's CSRF token, and changes nothing", async () => {
    const session = await operatorSession(t.app, 'finance')
    // A second session of the same operator: its token must fail with the first one's cookie,
    // which shows that a token belongs to a session and not to a person.
    const other = await operatorSession(t.app, 'finance')
    const count = async () =>
      (await t.db.get<{ n: number }>("SELECT COUNT(*) AS n FROM audit_log WHERE action = 'probe.pay'"))!.n
    const before = await count()
    for (const csrf of [undefined, '', 'forged', other.csrf, session.csrf + 'x']) {
      // Only the cookie is passed, because consoleCall would add the right token by itself if the
      // session had one. An undefined csrf sends no header at all, while '' sends an empty one.
      const answer = await consoleCall(
        t.app,
        { cookie: session.cookie },
        'POST',
        'probe/finance',
        {},
        csrf === undefined ? {} : { 'x-csrf-token': csrf },
      )
      expect(answer.status).toBe(403)
      // The status is 403 as for a wrong role, but the code is 100 and the message asks for a
      // reload, so the two cases can be told apart.
      expect(answer.body).toEqual({ code: 100, message: '页面已过期，请刷新后重试', data: null })
    }
    // No audit row was added, so the handler was stopped before it ran. The call with the proper
    // token then adds exactly one.
    expect(await count()).toBe(before)
    expect((await consoleCall(t.app, session, 'POST', 'probe/finance')).status).toBe(200)
    expect(await count()).toBe(before + 1)
  })

  // The first value is the end of the probe's path, and the second tells whether the writes
  // survive: 0 for rolled back, 1 for kept.
  it.each([
    ['default', 0],
    ['false', 1],
  ])(
    'keeps nothing of a change refused after writing, in one transaction with its audit (transaction: %s)',
    async (transaction, kept) => {
      // Adds up the rows of both tables, so a refusal that keeps its writes raises the sum by 2:
      // one audit row and one probe row.
      const count = async () =>
        (await t.db.get<{ n: number }>(
          "SELECT (SELECT COUNT(*) FROM audit_log WHERE action = 'probe.write') + (SELECT COUNT(*) FROM operator_sign_in_failures WHERE name = 'probe-row') AS n",
        ))!.n
      // Clears the probe row an earlier run may have left in the shared database. Audit rows
      // cannot be deleted, so those are handled by counting from before.
      await t.db.run("DELETE FROM operator_sign_in_failures WHERE name = 'probe-row'")
      const before = await count()
      const answer = await consoleCall(
        t.app,
        await operatorSession(t.app, 'staff'),
        'POST',
        `probe/refused-after-writing/${transaction}`,
      )
      expect(answer.body).toEqual({ code: 100, message: '写入后拒绝', data: null })
      // without the router's transaction the handler's writes stay: the reason handlers that opt out run their own
      expect(await count()).toBe(before + 2 * kept)
    },
  )

  it('writes who changed what to the audit log', async () => {
    // A separate name makes sure the row carries this operator's name and not the finance-op of
    // the other tests.
    const session = await operatorSession(t.app, 'finance', 'finance-auditor')
    await consoleCall(t.app, session, 'POST', 'probe/finance')
    const row = (await t.db.get<Record<string, unknown>>('SELECT * FROM audit_log ORDER BY id DESC LIMIT 1'))!
    expect(row).toMatchObject({
      operator_id: session.operatorId,
      operator_name: 'finance-auditor',
      action: 'probe.pay',
      target: 'probe:1',
      before_json: '{"paid":false}',
      after_json: '{"paid":true}',
    })
  })

  // The bounds are tested one step outside: 9 characters where 8 are allowed, and a count of 0
  // where 1 is the minimum.
  it.each([
    [{ count: 1 }, '缺少标题'],
    [{ title: '', count: 1 }, '标题不能为空'],
    [{ title: '123456789', count: 1 }, '标题最多 8 个字符'],
    [{ title: 'ok', count: 0 }, 'count不能小于 1'],
    [{ title: 'ok', count: 'many' }, 'count格式不正确'],
  ])('refuses the body %j with "%s"', async (body, message) => {
    const answer = await consoleCall(t.app, await operatorSession(t.app, 'content'), 'PUT', 'probe/content', body)
    expect(answer.status).toBe(400)
    expect(answer.body).toEqual({ code: 100, message, data: null })
  })

  it('hands the handler the query as its schema reads it', async () => {
    const session = await operatorSession(t.app, 'staff')
    // Query values arrive as text, so '3' must be turned into the number 3 before the handler sees
    // it. A missing page gets the default of 1, and '0' is converted too but then fails the
    // minimum.
    expect((await consoleCall(t.app, session, 'GET', 'probe/query', { page: '3' })).body.data).toEqual({ page: 3 })
    expect((await consoleCall(t.app, session, 'GET', 'probe/query')).body.data).toEqual({ page: 1 })
    expect((await consoleCall(t.app, session, 'GET', 'probe/query', { page: '0' })).body).toEqual({
      code: 100,
      message: '页码不能小于 1',
      data: null,
    })
  })

  it('answers a failure inside a handler as a 500 without its internals', async () => {
    const answer = await consoleCall(t.app, await operatorSession(t.app, 'staff'), 'DELETE', 'probe/broken')
    expect(answer.status).toBe(500)
    // Exact equality makes sure that neither the SQL nor the table name reaches the caller.
    expect(answer.body).toEqual({ code: 100, message: '服务器繁忙，请稍后再试', data: null })
  })

  it('answers an unknown console address in the envelope, even to a browser asking for a page', async () => {
    // The accept header is that of a browser opening a page, which must not lead to HTML under the
    // console's API path.
    const answer = await t.app.inject({
      method: 'GET',
      url: '/admin/api/no/such/thing',
      headers: { accept: 'text/html' },
    })
    expect(answer.statusCode).toBe(404)
    expect(answer.json()).toMatchObject({ code: 100 })
  })

  it('opens no console endpoint to a member token, and no member endpoint to a console cookie', async () => {
    const token = await signIn(t.app, '13800000001')
    // Takes the routes from the running app, so a newly added console endpoint is covered without
    // touching this test. Sign-in is left out because it has to work without a session.
    const routes = t.app.servedRoutes.filter(
      (r) =>
        r.method !== 'HEAD' &&
        r.url.startsWith('/admin/api/') &&
        !r.url.endsWith('*') &&
        !(r.method === 'POST' && r.url === '/admin/api/session'),
    )
    // Guards against a filter that matches too little: with an empty list the loop below would
    // pass without checking anything.
    expect(routes.length).toBeGreaterThan(8)
    for (const route of routes) {
      // Fills in path parameters, so /admin/api/orders/:id/ship is called as
      // /admin/api/orders/1/ship.
      const url = route.url.replace(/:\w+/g, '1')
      const response = await t.app.inject({
        method: route.method as 'GET',
        url,
        headers: { token, 'x-csrf-token': 'x' },
        ...(route.method === 'GET' ? {} : { payload: {} }),
      })
      // Method and address are part of the comparison so that a failure names the route. The 401
      // must come before any check of role or input, as no valid input is sent.
      expect([route.method, route.url, response.statusCode, response.json().code]).toEqual([
        route.method,
        route.url,
        401,
        300,
      ])
    }
    // The opposite direction: even the owner's cookie with its matching token does not count as a
    // member's sign-in.
    const owner = await operatorSession(t.app, 'owner')
    const asMember = await t.app.inject({
      method: 'POST',
      url: '/index/user/init_user_info',
      payload: { nickName: '店主' },
      headers: { cookie: owner.cookie, 'x-csrf-token': owner.csrf },
    })
    expect(asMember.json().code).toBe(300)
  })
})
