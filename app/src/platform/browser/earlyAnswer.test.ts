/*
 * Checks both halves of the early home design request: that the inline document script asks for
 * the very address the app asks for later, and that the browser's HTTP layer hands that answer out
 * once. The halves meet in one property on window, which holds the address and the promised
 * response. Since the address is compared as a whole string, any difference in origin, path or
 * query order would leave the early answer unused and cost a second request.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { earlyDesignScript } from '../../../build/earlyRequest'
import { prefetchHomeDesign, rememberHomeDesign } from '@/common/designPrefetch'
import { useFakePlatform } from '@/platform/fake'
import { EARLY_ANSWER } from './earlyAnswer'
import { createBrowserHttp, withQuery } from './http'

/** runs the document's script against a window of its own; the address it asked for, if any */
function documentAsks(options: { hash?: string; origin: string; stored: Map<string, string> }): string | undefined {
  // The script's globals are passed in as parameters, so it writes to this plain object and leaves
  // the test's real window alone. The fake fetch resolves to nothing, as only the recorded address
  // is read; undefined means the script did not ask.
  const window: Record<string, { url: string }> = {}
  const script = earlyDesignScript({ apiOrigin: '', path: '/index/index/design_info', storageKey: 'homeDesignId' })
  new Function('window', 'location', 'localStorage', 'fetch', script)(
    window,
    { hash: options.hash ?? '', origin: options.origin },
    { getItem: (key: string) => options.stored.get(key) ?? null },
    () => Promise.resolve(),
  )
  return window[EARLY_ANSWER]?.url
}

/** the address the app's own early request for the home design goes to */
function appAsks(): string {
  prefetchHomeDesign()
  const request = useFakePlatform().http.requestsTo('design_info')[0] as { url: string; data: Record<string, unknown> }
  // The app hands over path and data separately; they are joined as the HTTP layer does it, so the
  // result can be compared with the script's finished address.
  return withQuery(request.url, request.data)
}

describe("the document's early request for the home design", () => {
  it.each([
    ['a first run', undefined],
    ['a later run', 7],
  ])('%s: the document asks for the address the app then asks for', (_name, remembered) => {
    // Has to come before appAsks(), so that the app's request and the script both see the
    // remembered id 7.
    if (remembered) rememberHomeDesign(remembered)
    const address = appAsks()
    expect(documentAsks({ origin: new URL(address).origin, stored: useFakePlatform().storage.raw })).toBe(address)
  })

  // A query after the home page's path still counts as home, but a longer path that merely begins
  // with it, such as indexes, does not.
  it.each([
    ['#/pages/index/index', true],
    ['#/pages/index/index?share_uid=3', true],
    ['#/pages/goods/goodsDetail?goods_id=1', false],
    ['#/pages/index/indexes', false],
  ])('a start at %s asks: %s', (hash, asks) => {
    expect(!!documentAsks({ hash, origin: 'http://shop', stored: new Map() })).toBe(asks)
  })
})

describe('the early answer in the browser platform', () => {
  afterEach(() => {
    vi.unstubAllGlobals()
    // An answer is removed from window only when it is taken, so a failing test could otherwise
    // leave one behind.
    delete (window as never as Record<string, unknown>)[EARLY_ANSWER]
  })

  it('goes once to a GET of the same address without headers; other requests fetch', async () => {
    // Builds a new Response per call, because a response body can be read only once.
    const fetch = vi.fn(async () => new Response('{"code":0,"data":"fetched"}'))
    vi.stubGlobal('fetch', fetch)
    const url = 'http://shop/index/index/design_info?design_id=1&_ajax=1'
    Object.assign(window, {
      [EARLY_ANSWER]: { url, answer: Promise.resolve(new Response('{"code":0,"data":"early"}')) },
    })
    const http = createBrowserHttp()
    const get = (address: string, header?: Record<string, string>) =>
      http
        .request({ url: address, method: 'GET', data: { design_id: 1, _ajax: 1 }, header })
        .then((r) => (r.ok ? (r.data as { data: string }).data : r.errMsg))

    // The order matters: the first two requests, one with a header and one to another origin, must
    // leave the answer in place for the third. The fourth finds it gone, which makes three fetches
    // for four requests.
    expect(await get('http://shop/index/index/design_info', { token: 'x' })).toBe('fetched')
    expect(await get('http://other/index/index/design_info')).toBe('fetched')
    expect(await get('http://shop/index/index/design_info')).toBe('early')
    expect(await get('http://shop/index/index/design_info')).toBe('fetched')
    expect(fetch).toHaveBeenCalledTimes(3)
  })
})
