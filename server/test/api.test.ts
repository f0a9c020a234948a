/*
 * Checks the HTTP behaviour shared by all endpoints, then a few endpoints of the real mall. The
 * first half runs a tiny probe module on its own in-memory database, which keeps the envelope, the
 * log, the addresses and the cross-origin rules apart from any feature. The second half builds the
 * seeded mall for sign-in, configuration, maintenance, upgrade and agreement pages. Whichever
 * server a test builds goes into the shared app variable, from which it is closed after the test.
 * Tests use call for ordinary requests and app.inject where the status, the headers or the raw
 * body matter.
 */
import { mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildApp } from '../src/app'
import { loadConfig } from '../src/core/config'
import { refuse } from '../src/core/errors'
import { withMessage, type MallModule } from '../src/core/module'
import { openDb } from '../src/core/sqlite'
import { revoke } from '../src/modules/sessions/service'
import { Input } from '../src/core/input'
import { buildTestApp, call, signIn } from './build'

let app: FastifyInstance
// For servers from buildTestApp, closing also releases their database through the onClose hook, so
// a test must assign its server to app and not to a local variable.
afterEach(() => app?.close())

// a tiny module that shows the router's behaviour without depending on feature modules
const probe: MallModule = {
  name: 'probe',
  routes(api) {
    // Open to visitors: visitorId gives 0 when nobody is signed in, whereas memberId in the next
    // route demands a sign-in.
    api.get('probe/echo', async (req) => ({ n: req.input.n, member: await req.visitorId() }), {
      input: Input.fields({ n: Input.int('数量', { min: 1 }) }),
    })
    api.post('probe/mine', async (req) => ({ member: await req.memberId() }))
    api.post('probe/said', () => withMessage({ ok: 1 }, '已保存'))
    api.get('probe/refuse', () => refuse('库存不足'))
    // The message carries a path and an engine error name on purpose, so that a test can search
    // the answer for them.
    api.get('probe/crash', () => {
      throw new Error('SQLITE_CORRUPT at /srv/secret/path.db')
    })
    // The "@" marks a path served at the origin, as /probe_origin/x, instead of under /index/.
    api.any('@probe_origin/x', () => 'origin')
  },
}

/**
 * Overrides go into the configuration only; the database is always a new in-memory one, and probe
 * is the only module passed in.
 */
async function probeApp(overrides = {}) {
  const config = loadConfig({ dbFile: ':memory:', storageDir: '/tmp/tuvessa-probe', appDir: '', ...overrides })
  return buildApp({ config, db: openDb(':memory:'), modules: [probe] })
}

describe('the envelope', () => {
  it('wraps a handler value as data with code 0 and an empty message', async () => {
    app = await probeApp()
    // The query carries n as the text '3' and the answer holds the number 3, so the declared input
    // has converted it. The _ajax field that call adds does not show up.
    expect(await call(app, 'GET', 'probe/echo', { fields: { n: '3' } })).toEqual({
      code: 0,
      message: '',
      data: { n: 3, member: 0 },
    })
    expect(await call(app, 'POST', 'probe/said')).toEqual({ code: 0, message: '已保存', data: { ok: 1 } })
  })

  // The Chinese field name from the input declaration becomes part of the message: 'abc' fails the
  // format, 0 fails the minimum of 1.
  it.each([
    ['a missing field', 'probe/echo', {}, '缺少数量'],
    ['a malformed field', 'probe/echo', { n: 'abc' }, '数量格式不正确'],
    ['a field out of range', 'probe/echo', { n: 0 }, '数量不能小于1'],
    ['a refusal', 'probe/refuse', {}, '库存不足'],
    ['an unknown endpoint', 'probe/nothing', {}, '请求的接口不存在'],
  ])('answers %s with code 100 and a Chinese message', async (_case, path, fields, message) => {
    app = await probeApp()
    expect(await call(app, 'GET', path, { fields })).toEqual({ code: 100, message, data: null })
  })

  it('hides the internals of an unexpected error', async () => {
    app = await probeApp()
    const response = await app.inject({ method: 'GET', url: '/index/probe/crash' })
    expect(response.json()).toEqual({ code: 100, message: '服务器繁忙，请稍后再试', data: null })
    // The whole body is searched as text, so a leak in a field nobody expected would be noticed as
    // well.
    expect(response.body).not.toMatch(/SQLITE|secret|stack/)
  })

  it.each([
    ['broken JSON', 'application/json', '{"n":'],
    ['a JSON list', 'application/json', '[1,2]'],
    ['an unknown body type', 'text/xml', '<n>1</n>'],
  ])('answers a POST with %s in the envelope', async (_case, type, payload) => {
    app = await probeApp()
    const response = await app.inject({
      method: 'POST',
      url: '/index/probe/mine',
      headers: { 'content-type': type, token: '' },
      payload,
    })
    // The exact code is left open, as these bodies may fail at different stages; what counts is
    // the envelope and a code other than 0.
    expect(response.json()).toMatchObject({ code: expect.any(Number), data: null })
    expect(response.json().code).not.toBe(0)
  })

  // "%A" at the end of the addresses is an incomplete percent escape, so they cannot be decoded.
  // The large body has 1,048,577 letters and 11 characters of JSON around them, 1,048,588 in all,
  // which is over one mebibyte.
  it.each([
    ['a malformed address', 'GET', '/index/%E0%A4%A', undefined],
    ['a malformed address of a known endpoint', 'GET', '/index/probe/echo%E0%A4%A?n=1', undefined],
    ['an unknown method', 'PUT', '/index/probe/echo', undefined],
    ['a body too large', 'POST', '/index/probe/said', JSON.stringify({ text: 'x'.repeat(1024 * 1024 + 1) })],
    ['broken JSON', 'POST', '/index/probe/said', '{"n":'],
  ] as const)(
    'answers %s in the envelope with code 100 and a message, never the framework’s own body',
    async (_case, method, url, payload) => {
      app = await probeApp()
      const response = await app.inject({
        method,
        url,
        payload,
        headers: payload ? { 'content-type': 'application/json' } : {},
      })
      const body = response.json()
      // One Chinese character in the message is enough to tell it from the framework's own texts,
      // which are English.
      expect(body).toEqual({ code: 100, message: expect.stringMatching(/[\u4e00-\u9fa5]/), data: null })
    },
  )

  // Fastify's own JSON parser rejects an empty body sent with this content type, so the server has
  // to handle the case itself.
  it('takes an empty JSON body as no fields', async () => {
    app = await probeApp()
    const empty = await app.inject({
      method: 'POST',
      url: '/index/probe/said',
      headers: { 'content-type': 'application/json' },
      payload: '',
    })
    expect(empty.json().code).toBe(0)
  })
})

describe('the server log', () => {
  // Sets the shared app, so the server is closed as usual, and returns the array that goes on
  // filling while requests run; read it only after the request.
  async function loggedApp(level: string) {
    const lines: string[] = []
    const config = loadConfig({ dbFile: ':memory:', storageDir: '/tmp/tuvessa-probe', appDir: '' })
    app = await buildApp({
      config,
      db: openDb(':memory:'),
      modules: [probe],
      logger: { level, stream: { write: (line) => void lines.push(line) } },
    })
    return lines
  }

  it('keeps the path of a request but not its query, where codes and passwords may travel', async () => {
    const lines = await loggedApp('info')
    await app.inject({ method: 'GET', url: '/index/probe/echo?n=1&code=482913&password=hunter22' })
    expect(lines.join('')).toContain('/index/probe/echo')
    expect(lines.join('')).not.toMatch(/482913|hunter22/)
  })

  it('writes a failed request with its request id at the warn level, and no line for one that went well', async () => {
    const lines = await loggedApp('warn')
    await app.inject({ method: 'GET', url: '/index/probe/echo?n=1' })
    // Proves that the line found below comes from the failed request and not from the start or the
    // first request.
    expect(lines).toEqual([])
    await app.inject({ method: 'GET', url: '/index/probe/crash' })
    // Each line is one JSON record. Level 50 is pino's error level, which passes the warn
    // threshold, and exactly one record is allowed.
    expect(lines.map((line) => JSON.parse(line))).toEqual([
      expect.objectContaining({ level: 50, reqId: expect.stringMatching(/\S/), msg: 'request failed' }),
    ])
  })
})

describe('addresses', () => {
  // The doubled slash arises when the client writes an endpoint with a leading slash after the
  // /index/ prefix.
  it.each(['/index/probe/echo?n=1', '/index//probe/echo?n=1'])('serves %s', async (url) => {
    app = await probeApp()
    expect((await app.inject({ method: 'GET', url })).json().data.n).toBe(1)
  })

  it.each([
    ['GET', '/index//probe/nothing'],
    ['GET', '/index/probe/nothing'],
    ['POST', '/index//probe/nothing'],
  ] as const)('answers %s %s as an unknown endpoint beside the built app', async (method, url) => {
    // A real index.html switches on the serving of the built app, whose page could otherwise be
    // mistaken for the answer to an unknown endpoint when the request accepts HTML.
    const appDir = mkdtempSync(join(tmpdir(), 'tuvessa-app-'))
    writeFileSync(join(appDir, 'index.html'), '<!doctype html><title>app</title>')
    app = await probeApp({ appDir })
    const response = await app.inject({ method, url, headers: { accept: 'text/html,*/*' } })
    expect(response.statusCode).toBe(404)
    expect(response.json()).toEqual({ code: 100, message: '请求的接口不存在', data: null })
    // An address outside /index/ does get the page, which shows that the 404 above is not due to
    // the app being absent.
    expect((await app.inject({ method: 'GET', url: '/pages/x', headers: { accept: 'text/html' } })).body).toContain(
      '<title>app</title>',
    )
  })

  it('serves "@" paths at the origin only', async () => {
    app = await probeApp()
    expect((await app.inject({ method: 'POST', url: '/probe_origin/x' })).json().data).toBe('origin')
    expect((await app.inject({ method: 'POST', url: '/index/probe_origin/x' })).json().code).toBe(100)
  })

  // The allowed origin repeats the caller's, so the answer differs by origin and Vary has to name
  // it, even when no origin was sent or the preflight is refused; otherwise a cache could hand one
  // origin's answer to another.
  it.each([
    ['a read from another origin', 'GET', { origin: 'http://phone.example' }, 200, 'http://phone.example'],
    ['a read with no origin', 'GET', {}, 200, undefined],
    ['a preflight that names no method', 'OPTIONS', { origin: 'http://phone.example' }, 400, 'http://phone.example'],
    ['a preflight with no origin', 'OPTIONS', { 'access-control-request-method': 'POST' }, 400, undefined],
  ] as const)('answers %s, naming the origin it came from', async (_case, method, headers, status, allowed) => {
    app = await probeApp()
    const response = await app.inject({ method, url: '/index/probe/echo?n=1', headers })
    expect(response.statusCode).toBe(status)
    expect(response.headers['access-control-allow-origin']).toBe(allowed)
    expect(String(response.headers.vary).split(/,\s*/)).toContain('Origin')
  })

  it('allows the client headers across origins', async () => {
    app = await probeApp()
    const response = await app.inject({
      method: 'OPTIONS',
      url: '/index/probe/mine',
      headers: {
        origin: 'http://phone.example',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'token,appclient,appmodel,appplatform,appsystem,content-type',
      },
    })
    expect(response.statusCode).toBe(204)
    expect(response.headers['access-control-allow-origin']).toBe('http://phone.example')
    // Compared as a subset, since the list may hold further headers such as content-type.
    expect(String(response.headers['access-control-allow-headers']).split(/,\s*/)).toEqual(
      expect.arrayContaining(['token', 'appclient', 'appmodel', 'appplatform', 'appsystem']),
    )
  })
})

describe('member endpoints', () => {
  it('asks for a sign-in without a token and refuses an unknown or revoked one', async () => {
    ;({ app } = await buildTestApp())
    // Two codes are kept apart: 300 when no token was sent, 302 when a token was sent but is not
    // valid.
    expect(await call(app, 'GET', '/oss/auth_do', { fields: { dir: 'head/' } })).toMatchObject({
      code: 300,
      message: '请先登录',
    })
    expect(await call(app, 'GET', '/oss/auth_do', { fields: { dir: 'head/' }, token: 'f'.repeat(64) })).toMatchObject({
      code: 302,
    })

    const token = await signIn(app, '13800000001')
    expect((await call(app, 'GET', '/oss/auth_do', { fields: { dir: 'head/' }, token })).code).toBe(0)
    // Revokes directly in the database, past the API. The same token worked one request earlier,
    // so its validity has to be looked up again for each request.
    await revoke(app.mall.db, token)
    expect((await call(app, 'GET', '/oss/auth_do', { fields: { dir: 'head/' }, token })).code).toBe(302)
  })
})

describe('index/mall_conf', () => {
  it('answers the mall and the signed-in member', async () => {
    ;({ app } = await buildTestApp())
    const token = await signIn(app, '13800000002')
    const { code, data } = await call(app, 'GET', 'index/mall_conf', { token })
    expect(code).toBe(0)
    // The logo has to be a full address, not a bare path; its host is left open.
    expect(data.mall_config).toMatchObject({
      mall_name: 'Tuvessa',
      uni_login: true,
      store_design_id: 1,
      mall_logo: expect.stringMatching(/^http:\/\/.+\/storage\//),
    })
    // Amounts are text with two decimals, so a value such as '58.00' keeps its zeros, which a
    // number would lose.
    expect(data.user).toMatchObject({
      user_id: 2,
      mobile: '13800000002',
      name: '陈雨',
      balance: '256.80',
      goods_payment: '58.00',
      integral: '880.00',
      level: 1,
    })
    expect(JSON.stringify(data)).not.toMatch(/password|salt/)
  })

  it.each([
    ['no token', ''],
    ['an unknown token', 'nope'],
  ])('answers a visitor record for %s', async (_case, token) => {
    ;({ app } = await buildTestApp())
    // Unlike the member endpoints, this one does not answer 302 to an unknown token but falls back
    // to user 0; POST is served here as well as GET.
    const { code, data } = await call(app, 'POST', 'index/mall_conf', { token })
    expect(code).toBe(0)
    expect(data.user).toMatchObject({ user_id: 0, balance: '0.00', mobile: '' })
  })
})

describe('the maintenance switch', () => {
  it('answers every endpoint with 503 and the mall configuration', async () => {
    ;({ app } = await buildTestApp({ maintenance: true }))
    // No token is sent, yet /oss/auth_do answers 503 and not 300, so the switch takes effect
    // before the sign-in check.
    for (const path of ['index/mall_conf', '/oss/auth_do', '/index/check_app_upgrade']) {
      const response = await app.inject({ method: 'GET', url: '/index/' + path })
      expect(response.statusCode).toBe(503)
      expect(response.json()).toMatchObject({ code: 503, data: { mall_config: { mall_name: 'Tuvessa' } } })
    }
  })
})

describe('the update check', () => {
  it('answers the upgrade settings to a form post', async () => {
    ;({ app } = await buildTestApp({
      upgrade: {
        lastVersion: '1.0.10',
        content: '修复问题',
        wgtUrl: '',
        forced: true,
        apkUrl: 'https://dl.example/app.apk',
        iosUrl: '',
      },
    }))
    const response = await app.inject({
      method: 'POST',
      url: '/index//index/check_app_upgrade',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'version=1.0.3&platform=android&_ajax=1',
    })
    // The answer has its own field names: lastVersion becomes last_version, apkUrl last_apk_url
    // and iosUrl ios_update_url, while wgtUrl stays. The compare is exact, so a renamed or added
    // field fails here.
    expect(response.json().data).toEqual({
      last_version: '1.0.10',
      content: '修复问题',
      wgtUrl: '',
      forced: true,
      last_apk_url: 'https://dl.example/app.apk',
      ios_update_url: '',
    })
  })
})

describe('agreement pages', () => {
  it.each([
    ['1', '用户使用协议'],
    ['2', '隐私政策'],
  ])('serves /h5_article/%s as HTML', async (id, title) => {
    ;({ app } = await buildTestApp())
    const response = await app.inject({ method: 'GET', url: '/h5_article/' + id })
    // Only the start is matched, which leaves room for a charset after the type.
    expect(response.headers['content-type']).toMatch(/^text\/html/)
    expect(response.body).toContain(`<h1>${title}</h1>`)
  })

  // Every plain object inherits constructor and __proto__, so looking an id up without checking
  // for own keys would find something for these two; they must be as unknown as 3.
  it.each(['3', 'constructor', '__proto__'])('answers /h5_article/%s as not found', async (id) => {
    ;({ app } = await buildTestApp())
    const response = await app.inject({ method: 'GET', url: '/h5_article/' + id })
    expect(response.statusCode).toBe(404)
    expect(response.json()).toMatchObject({ code: 100, message: '请求的接口不存在' })
  })
})
