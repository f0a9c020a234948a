/*
 * Exercises the browser's storage, HTTP, device and installer services through their public
 * functions, with the surrounding globals replaced where a real one would reach the network or
 * reload the page. The storage cases run on the real localStorage interface, while the HTTP cases
 * stub the global fetch and look both at what was sent and at what the caller gets back. Stubs and
 * stored keys are shared by the whole run, so they are undone after use. The network type and user
 * agent cases are plain tables of input and expected result.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { agentInfo, createBrowserInstaller } from './device'
import { createBrowserHttp, networkTypeOf } from './http'
import { createJsonStorage, webStore } from './storage'

describe('storage over localStorage', () => {
  // The key listing below expects exactly one key, so the 'k' left by the earlier cases has to be
  // gone by then.
  afterEach(() => localStorage.clear())

  // 0 and false are here because get must tell a stored falsy value from an absent key; it does so
  // by testing the raw text for null.
  it.each([
    ['a text', 'tok-123'],
    ['a number', 0],
    ['a record', { user_id: 5, list: [1, 'a', null], nested: { ok: true } }],
    ['false', false],
  ])('keeps %s as JSON', (_, value) => {
    const storage = createJsonStorage(webStore(localStorage))
    storage.set('k', value)
    expect(storage.get('k')).toEqual(value)
    // The raw text is checked too: 'tok-123' is stored with its JSON quotes, not bare.
    expect(localStorage.getItem('k')).toBe(JSON.stringify(value))
  })

  it("answers '' for a missing key and removes asynchronously", async () => {
    const storage = createJsonStorage(webStore(localStorage))
    expect(storage.get('missing')).toBe('')
    storage.set('tokenid', 'abc')
    storage.set('other', 1)
    // removeAsync deletes the key in a microtask and calls success only afterwards, so waiting for
    // the callback is enough to see the key gone.
    const done = new Promise<void>((resolve) => storage.removeAsync('tokenid', { success: resolve }))
    await done
    expect(storage.get('tokenid')).toBe('')
    expect(storage.keys()).toEqual(['other'])
  })
})

describe('http over fetch', () => {
  afterEach(() => vi.unstubAllGlobals())

  // Builds a new Response on each call, since a body can be read only once, and returns the mock
  // so that a test can inspect the url and init it was called with.
  function answering(body: string, init: ResponseInit = {}) {
    const fetch = vi.fn(async (_url: string, _init?: RequestInit) => new Response(body, init))
    vi.stubGlobal('fetch', fetch)
    return fetch
  }

  it('writes GET data into the query, nested values as JSON', async () => {
    const fetch = answering('{"code":0}')
    const http = createBrowserHttp()
    const result = await http.request({
      url: 'http://api/goods?x=1',
      method: 'GET',
      data: { page: 2, kw: '茶 叶', ids: [1, 2], none: undefined },
    })
    // The url already has a query, so the data is joined with '&'. The space becomes '+', the
    // array [1, 2] goes out as encoded JSON, and the undefined entry is left out.
    expect(fetch.mock.calls[0][0]).toBe('http://api/goods?x=1&page=2&kw=%E8%8C%B6+%E5%8F%B6&ids=%5B1%2C2%5D')
    expect(result).toMatchObject({ ok: true, statusCode: 200, data: { code: 0 } })
  })

  // The content type picks the encoding: form fields turn the number 1 into text, while without
  // the header the data goes out as JSON and keeps it a number.
  it.each([
    [{ 'Content-Type': 'application/x-www-form-urlencoded' }, 'version=1.0.3&_ajax=1'],
    [{}, '{"version":"1.0.3","_ajax":1}'],
  ])('sends a POST body for header %o', async (header, body) => {
    const fetch = answering('')
    await createBrowserHttp().request({ url: '/check', method: 'POST', data: { version: '1.0.3', _ajax: 1 }, header })
    expect(fetch.mock.calls[0][1]?.body).toBe(body)
  })

  // ok says that an answer arrived, not that the status was good, so all rows expect ok: true with
  // status 500. Text that fails to parse as JSON is handed over unchanged.
  it.each([
    ['json', '{"a":1}', { a: 1 }],
    ['json', '<html>oops</html>', '<html>oops</html>'],
    ['text', '{"a":1}', '{"a":1}'],
  ] as const)('with dataType %s hands over %s as %o', async (dataType, body, data) => {
    answering(body, { status: 500, headers: { 'x-trace': 't1' } })
    const result = await createBrowserHttp().request({ url: '/a', method: 'GET', dataType })
    // The headers are matched loosely because a Response made from a string also gets a content
    // type of its own.
    expect(result).toEqual({ ok: true, statusCode: 500, data, header: expect.objectContaining({ 'x-trace': 't1' }) })
  })

  it('resolves a transport failure and a time-out as not ok', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => Promise.reject(new TypeError('Failed to fetch'))),
    )
    expect(await createBrowserHttp().request({ url: '/a', method: 'GET' })).toMatchObject({ ok: false })
    // The fake clock must be in place before the request starts, or its time-out would be set on
    // the real one.
    vi.useFakeTimers()
    // This fetch never answers by itself; it rejects only when the request's own signal aborts, so
    // the result can come from nothing but the time-out.
    vi.stubGlobal(
      'fetch',
      vi.fn(
        (_: string, init: RequestInit) =>
          new Promise((_, reject) => init.signal!.addEventListener('abort', () => reject(new Error('aborted')))),
      ),
    )
    const pending = createBrowserHttp().request({ url: '/slow', method: 'GET' })
    await vi.advanceTimersByTimeAsync(60000)
    expect(await pending).toEqual({ ok: false, errMsg: 'request:fail timeout' })
    vi.useRealTimers()
  })

  // Being offline wins over everything, and a missing connection object counts as wifi. A given
  // type beats effectiveType, so wifi with '4g' stays wifi, and 'slow-2g' is folded into '2g'.
  it.each([
    [false, undefined, 'none'],
    [true, undefined, 'wifi'],
    [true, { effectiveType: '3g' }, '3g'],
    [true, { effectiveType: 'slow-2g' }, '2g'],
    [true, { type: 'wifi', effectiveType: '4g' }, 'wifi'],
  ] as const)('online %s with connection %o is network %s', (online, connection, type) => {
    expect(networkTypeOf(online, connection)).toBe(type)
  })
})

describe('device information from the user agent', () => {
  // The first two rows differ in the "Build/" part, which must not end up in the model. In the
  // third, the underscore of 17_2 becomes a dot.
  it.each([
    [
      'Mozilla/5.0 (Linux; Android 13; Pixel 7 Build/TQ3A.230805.001) AppleWebKit/537.36 Chrome/120 Mobile Safari/537.36',
      { platform: 'android', system: 'Android 13', osName: 'Android', model: 'Pixel 7', brand: 'google' },
    ],
    [
      'Mozilla/5.0 (Linux; Android 12; SM-S908B) AppleWebKit/537.36 Chrome/120 Mobile Safari/537.36',
      { platform: 'android', system: 'Android 12', model: 'SM-S908B', brand: 'samsung' },
    ],
    [
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_2 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148',
      { platform: 'ios', system: 'iOS 17.2', osName: 'iOS', model: 'iPhone', brand: 'Apple' },
    ],
    ['Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/120 Safari/537.36', { platform: 'linux' }],
  ])('%s', (ua, expected) => {
    expect(agentInfo(ua)).toMatchObject(expected)
  })
})

describe('the installer', () => {
  it('restarts once the history steps in flight are done: a reload before them would be cancelled by them', async () => {
    // The promise executor runs at once, so stepsDone is assigned before it is called below; the
    // '!' tells the compiler so.
    let stepsDone!: () => void
    const steps = new Promise<void>((resolve) => (stepsDone = resolve))
    const reload = vi.fn()
    vi.stubGlobal('location', { ...window.location, reload })
    try {
      createBrowserInstaller(() => steps).restart()
      // Gives a restart that did not wait a turn in which to call reload, so that the next check
      // means something.
      await Promise.resolve()
      expect(reload).not.toHaveBeenCalled()
      stepsDone()
      await vi.waitFor(() => expect(reload).toHaveBeenCalledTimes(1))
    } finally {
      vi.unstubAllGlobals()
    }
  })
})
