/*
 * Checks the app's outer edge: the headers sent with its answers, the request limits per client
 * address, the counters behind those limits, and the refusal to listen on an open address with
 * demo settings. Requests run in process through inject, where remoteAddress plays the client's
 * address. A test that needs other settings builds its own app and closes it in a finally block.
 * The counter functions are also called directly with a made-up time, so the end of a window is
 * tested without waiting for it.
 */
import { describe, expect, it } from 'vitest'
import { appForEachTest, buildTestApp } from './build'
import type { FastifyInstance } from 'fastify'
import { RATE_LIMITED_MESSAGE } from '../src/plugins/rateLimits'
import { countRequest, dropEndedWindows } from '../src/plugins/rateLimitStore'
import { buildApp } from '../src/app'
import { loadConfig, unsafeToListen } from '../src/core/config'
import { startServer } from '../src/server'

const t = appForEachTest()

describe('security headers', () => {
  // An API answer, a stored picture and an unknown address, so the headers are shown not to depend
  // on which part of the app answers, or on its finding anything.
  it.each(['/index/index/mall_conf', '/storage/mall/logo.png', '/nothing-here'])('are sent with %s', async (url) => {
    const { headers } = await t.app.inject({ method: 'GET', url })
    const csp = String(headers['content-security-policy'])
    expect(csp).toContain("frame-ancestors 'self'")
    expect(csp).toContain("default-src 'self'")
    // [^;]* keeps the search within the img-src directive, so a data: allowed in another directive
    // does not count.
    expect(csp).toMatch(/img-src [^;]*data:/)
    // Over plain HTTP this directive would make browsers ask for scripts and pictures over HTTPS,
    // where nothing answers. The next test expects it once the origin is HTTPS.
    expect(csp).not.toContain('upgrade-insecure-requests')
    expect(headers).toMatchObject({
      'x-content-type-options': 'nosniff',
      'x-frame-options': 'SAMEORIGIN',
      'referrer-policy': 'strict-origin-when-cross-origin',
    })
    expect(headers).not.toHaveProperty('strict-transport-security')
  })

  it('add HSTS when the mall is reached over HTTPS', async () => {
    const https = await buildTestApp({ publicOrigin: 'https://mall.example.com' })
    try {
      const { headers } = await https.app.inject({ method: 'GET', url: '/index/index/mall_conf' })
      // At least seven digits, so a million seconds or more, which is over eleven days.
      expect(headers['strict-transport-security']).toMatch(/max-age=\d{7,}/)
      expect(String(headers['content-security-policy'])).toContain('upgrade-insecure-requests')
    } finally {
      await https.app.close()
    }
  })
})

describe('limits per client address', () => {
  it('refuses sign-ins past the limit in the envelope, counting each address apart', async () => {
    const limited = await buildTestApp({ signInsPerMinute: 3 })
    try {
      // Whether the code is right does not matter here. The tests look only at whether the answer
      // is the refusal for too many requests.
      const tryFrom = (remoteAddress: string) =>
        limited.app
          .inject({
            method: 'GET',
            url: '/index/login/yzm_login',
            query: { mobile: '13600000001', yzm: '000000' },
            remoteAddress,
          })
          .then((r) => r.json())
      const first = await Promise.all(Array.from({ length: 5 }, () => tryFrom('10.0.0.1')))
      // Sorting puts false before true, so for PostgreSQL the check below becomes one of numbers
      // alone: three let through and two refused.
      const refused = first.map((a) => a.message === RATE_LIMITED_MESSAGE)
      // SQLite's one connection counts requests sent at once as they came; PostgreSQL's pool in any order
      expect(limited.db.dialect === 'sqlite' ? refused : [...refused].sort()).toEqual([false, false, false, true, true])
      expect(first.find((a) => a.message === RATE_LIMITED_MESSAGE)).toEqual({
        code: 100,
        message: RATE_LIMITED_MESSAGE,
        data: null,
      })
      // The first address has used up its limit by now, so a refusal here would mean that the two
      // share a count.
      expect((await tryFrom('10.0.0.2')).message).not.toBe(RATE_LIMITED_MESSAGE)
      // other endpoints are not counted
      expect(
        (await limited.app.inject({ method: 'GET', url: '/index/index/mall_conf', remoteAddress: '10.0.0.1' })).json()
          .code,
      ).toBe(0)
    } finally {
      await limited.app.close()
    }
  })

  it('counts code requests apart from sign-ins', async () => {
    const limited = await buildTestApp({ codeRequestsPerMinute: 2 })
    try {
      // The address can be replaced because two endpoints send codes, and the test needs both.
      const codeFor = (mobile: string, url = '/index/login/yzm_post') =>
        limited.app
          .inject({ method: 'POST', url, payload: { mobile }, remoteAddress: '10.0.0.3' })
          .then((r) => r.json())
      // With a limit of 2, one request to each endpoint already uses it up, so the third being
      // refused shows that the two are counted together. The mobile numbers differ, which shows
      // that the count goes by address and not by number.
      expect((await codeFor('13600000002')).code).toBe(0)
      expect((await codeFor('13600000003', '/index/invite/forgot_sms_yzm')).code).toBe(0)
      expect(await codeFor('13600000004')).toEqual({ code: 100, message: RATE_LIMITED_MESSAGE, data: null })
      expect(
        (
          await limited.app.inject({
            method: 'GET',
            url: '/index/login/yzm_login',
            query: { mobile: '13600000002', yzm: '1' },
            remoteAddress: '10.0.0.3',
          })
        ).json().message,
      ).not.toBe(RATE_LIMITED_MESSAGE)
    } finally {
      await limited.app.close()
    }
  })
})

describe('request counts kept in the database', () => {
  it('count the requests of every server process on the database against one limit', async () => {
    const first = await buildTestApp({ signInsPerMinute: 4 })
    // A second app on the same configuration and database stands in for another server process;
    // the database is what the two have in common.
    const second = await buildApp({ config: first.ctx.config, db: first.db, serveApp: false })
    try {
      const tryAt = (app: FastifyInstance) =>
        app
          .inject({
            method: 'GET',
            url: '/index/login/yzm_login',
            query: { mobile: '13600000001', yzm: '000000' },
            remoteAddress: '10.0.0.5',
          })
          .then((r) => r.json().message)
      const answers = []
      // Sent one after another and in turn to the two apps. Each app sees only three requests,
      // below the limit of 4, so the refusal of the fifth and sixth shows that the count is
      // shared.
      for (const app of [first.app, second, first.app, second, first.app, second]) answers.push(await tryAt(app))
      expect(answers.map((m) => m === RATE_LIMITED_MESSAGE)).toEqual([false, false, false, false, true, true])
    } finally {
      // The second app uses the database of the first, so it is closed before it.
      await second.close()
      await first.app.close()
    }
  })

  it('start again when the window has ended, and drop ended windows', async () => {
    const start = 1_900_000_000_000
    expect(await countRequest(t.db, 'k', 60_000, start)).toEqual({ current: 1, ttl: 60_000 })
    // One second before the end of the window: the count goes on, and 60,000 - 59,000 leaves 1,000
    // ms.
    expect(await countRequest(t.db, 'k', 60_000, start + 59_000)).toEqual({ current: 2, ttl: 1_000 })
    // The end itself no longer belongs to the window. At exactly start + 60,000 a new one begins
    // with a count of 1 and the full time.
    expect(await countRequest(t.db, 'k', 60_000, start + 60_000)).toEqual({ current: 1, ttl: 60_000 })
    // This window runs from start and so ends at start + 60,000, while 'k' was begun anew at that
    // moment and runs to start + 120,000. Dropping at start + 60,000 must therefore remove 'other'
    // and keep 'k'.
    await countRequest(t.db, 'other', 60_000, start)
    await dropEndedWindows(t.db, start + 60_000)
    expect(await t.db.all('SELECT counter_key FROM rate_limit_counts')).toEqual([{ counter_key: 'k' }])
  })
})

describe('listening off the loopback address', () => {
  // Answers whether a setting was chosen explicitly; this one says no to every name, as if nothing
  // but defaults were in use.
  const none = () => false
  // Each row gives a title, the settings that differ from the defaults, the test for explicit
  // choices, and the variables the refusal has to name. An empty list means that listening is
  // allowed. The '::' row shows that an explicit choice of the demo lifts that objection but not
  // the one about the storage secret.
  it.each([
    ['127.0.0.1 with every default', { host: '127.0.0.1' }, none, []],
    ['localhost with every default', { host: 'localhost' }, none, []],
    ['0.0.0.0 with every default', { host: '0.0.0.0' }, none, ['TUVESSA_DEMO', 'TUVESSA_STORAGE_SECRET']],
    [
      'a LAN address with a secret of its own',
      { host: '192.168.1.20', storageSecret: 'own-secret' },
      none,
      ['TUVESSA_DEMO'],
    ],
    [
      '"::" with the demo chosen explicitly',
      { host: '::' },
      (name: string) => name === 'TUVESSA_DEMO',
      ['TUVESSA_STORAGE_SECRET'],
    ],
    [
      '0.0.0.0 with the demo off, a secret and an owner password',
      { host: '0.0.0.0', demo: false, storageSecret: 'own-secret', ownerPassword: 'own-owner-password' },
      none,
      [],
    ],
    [
      '0.0.0.0 with the demo off and a secret but the demo owner password',
      { host: '0.0.0.0', demo: false, storageSecret: 'own-secret' },
      none,
      ['TUVESSA_OWNER_PASSWORD'],
    ],
  ])('%s', (_case, overrides, explicit, named) => {
    const refusal = unsafeToListen(loadConfig(overrides), explicit)
    if (!named.length) expect(refusal).toBeUndefined()
    else for (const name of named) expect(refusal).toContain(name)
    // With a single objection the text must not bring up another one. The equals sign limits the
    // check to the form that sets the variable, so a plain mention of the demo does not fail it.
    if (named.length === 1)
      expect(refusal).not.toContain(named[0] === 'TUVESSA_DEMO' ? 'TUVESSA_STORAGE_SECRET' : 'TUVESSA_DEMO=')
  })

  it('refuses to start and says why', async () => {
    // A copy, since the two deletions change the real environment. Without them, values set in the
    // shell that runs the tests could count as explicit choices and change the refusal.
    const saved = { ...process.env }
    delete process.env.TUVESSA_DEMO
    delete process.env.TUVESSA_STORAGE_SECRET
    try {
      // Port 0 lets the system pick a free port, so a server that did start by mistake would not
      // collide with one already running.
      await expect(startServer({ host: '0.0.0.0', port: 0, dbFile: ':memory:' })).rejects.toThrow(
        /Refusing to listen on 0\.0\.0\.0: the demo gateways/,
      )
    } finally {
      // Done in finally, so a failed expectation does not leave later tests without these
      // variables.
      process.env = saved
    }
  })
})
