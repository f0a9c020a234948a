/*
 * Checks the console's request client from call to outcome, with the global `fetch` stubbed in
 * place of a server. Each test gives `serve` a reply, calls the client, then reads the recorded
 * requests by index or inspects the rejection. The CSRF token and the signed-out handler live in
 * the client module itself, so the hooks set the one before a test and reset the other after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ElMessage } from 'element-plus'
import { consoleApi, onSignedOut, setCsrfToken, type ConsoleApiError } from './api'

/**
 * A string goes out as it is, so an HTML page can play an answer that fails JSON parsing; any
 * other body is serialized.
 */
const answer = (status: number, body: unknown) =>
  new Response(typeof body === 'string' ? body : JSON.stringify(body), { status })

let sent: { url: string; init: RequestInit }[] = []
/**
 * Empties `sent`, so index 0 is the first request after this call. The reply is a function because
 * a Response body can be read only once, and each request needs its own.
 */
function serve(reply: () => Response | Promise<Response>) {
  sent = []
  vi.stubGlobal('fetch', async (url: string, init: RequestInit) => {
    sent.push({ url, init })
    return reply()
  })
}

const headersOf = (i: number) => sent[i].init.headers as Record<string, string>

beforeEach(() => {
  setCsrfToken('csrf-of-session')
  // Silences the real pop-up while still recording the message it was given.
  vi.spyOn(ElMessage, 'error').mockImplementation((() => undefined) as never)
})
afterEach(() => {
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
  // The handler is module state that outlives a test; a no-op keeps a later 401 from calling this
  // test's mock.
  onSignedOut(() => {})
})

describe('the console request client', () => {
  it('sends the CSRF token with every change and never with a read', async () => {
    serve(() => answer(200, { code: 0, message: '', data: { ok: true } }))
    // The empty `member` and the undefined `none` are dropped from the query, while the number 2
    // is sent as text.
    expect(await consoleApi.get('orders', { state: 'paid', member: '', page: 2, none: undefined })).toEqual({
      ok: true,
    })
    await consoleApi.post('orders/1/ship', { carrier: 'SF' })
    await consoleApi.put('operators/2', { role: 'staff' })
    await consoleApi.delete('session')
    expect(sent.map((s) => `${s.init.method} ${s.url}`)).toEqual([
      'GET /admin/api/orders?state=paid&page=2',
      'POST /admin/api/orders/1/ship',
      'PUT /admin/api/operators/2',
      'DELETE /admin/api/session',
    ])
    expect(headersOf(0)['x-csrf-token']).toBeUndefined()
    for (const i of [1, 2, 3]) expect(headersOf(i)['x-csrf-token']).toBe('csrf-of-session')
    expect(sent[1].init.body).toBe('{"carrier":"SF"}')
  })

  // The last two rows never yield an envelope, so the client supplies its own message and the code
  // -1; the first two pass on what the server said.
  it.each([
    ['a refusal', () => answer(400, { code: 100, message: '订单状态已变化', data: null }), '订单状态已变化', 100],
    ['a role refused', () => answer(403, { code: 403, message: '没有权限', data: null }), '没有权限', 403],
    ['an answer that is no envelope', () => answer(502, '<html>Bad Gateway</html>'), '服务器繁忙，请稍后再试', -1],
    ['no network', () => Promise.reject(new TypeError('Failed to fetch')), '网络连接失败，请检查网络后重试', -1],
  ])('shows %s and rejects with its message', async (_case, reply, message, code) => {
    serve(reply)
    const error = (await consoleApi.post('orders/1/ship').catch((e) => e)) as ConsoleApiError
    expect([error.message, error.code]).toEqual([message, code])
    expect(ElMessage.error).toHaveBeenCalledWith(message)
  })

  it('hands an ended session to the sign-in page', async () => {
    const signedOut = vi.fn()
    onSignedOut(signedOut)
    // The HTTP status 401 is what ends the session here; 300 is only the envelope's code, handed
    // on in the error.
    serve(() => answer(401, { code: 300, message: '请先登录', data: null }))
    await expect(consoleApi.get('orders')).rejects.toMatchObject({ code: 300, status: 401 })
    expect(signedOut).toHaveBeenCalledTimes(1)
  })
})
