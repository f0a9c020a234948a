/*
 * Sends each awkward value to every endpoint the modules register, under all the listed field
 * names at once, and requires a status below 500 and, for JSON answers, a numeric code. The
 * endpoint list comes from running the modules' own route registration against a recording router,
 * so a new endpoint is covered without being added here. Refusals are fine; only crashes and
 * answers of the wrong shape count as failures.
 */
import { describe, expect, it } from 'vitest'
import type { ApiRouter, Handler } from '../src/core/module'
import { coreModules } from '../src/app'
import { modules as featureModules } from '../src/modules'
import { endpointUrls } from '../src/plugins/router'
import { appForFile, signIn } from './build'

const t = appForFile()

/** every endpoint the modules register, with its methods */
function endpoints(): { method: 'GET' | 'POST'; url: string }[] {
  const found: { method: 'GET' | 'POST'; url: string }[] = []
  // Only method and address are kept; the handler is ignored. An endpoint may have several
  // addresses, and the first is enough. One registered with any is recorded twice, for GET and for
  // POST.
  const add = (methods: ('GET' | 'POST')[]) => (path: string, _handler: Handler) =>
    methods.forEach((method) => found.push({ method, url: endpointUrls(path)[0] }))
  const router: ApiRouter = { get: add(['GET']), post: add(['POST']), any: add(['GET', 'POST']) }
  for (const module of [...coreModules, ...featureModules]) module.routes?.(router, t.ctx)
  return found
}

// the same hostile value under every field name the endpoints read
const NAMES = [
  'id',
  'order_id',
  'goods_id',
  'sku_id',
  'qty',
  'num',
  'page',
  'size',
  'mobile',
  'password',
  'yzm',
  'name',
  'tel',
  'address',
  'area_code',
  'content',
  'message',
  'amount',
  'refund_amount',
  'pay_type',
  'goods_list',
  'cart_id_list',
  'list',
  'imgs',
  'after_type',
  'order_goods_iid',
  'type',
  'status',
  'keyword',
  'k',
  'cid',
  'design_id',
  'code',
  'dir',
  'nickName',
  'avatarUrl',
  'img1',
  'img2',
  'card_name',
  'bank_name',
  'card_number',
]
const VALUES: unknown[] = [
  '0x10',
  '1e309',
  '-1',
  ' 1',
  '\u3000',
  '\u202e\u0000',
  '%E0%A4%A',
  '[{"id":"x"}]',
  '{"__proto__":{"a":1}}',
  'x'.repeat(5000),
  { a: [1] },
  [null],
  null,
  true,
]

describe('hostile input', () => {
  it('never makes an endpoint fail with a 5xx or answer outside the envelope', async () => {
    const token = await signIn(t.app, '13900009999')
    const failures: string[] = []
    // Without this floor, an empty endpoint list would pass the test with nothing called.
    expect(endpoints().length).toBeGreaterThan(100)
    for (const { method, url } of endpoints()) {
      for (const value of VALUES) {
        const fields = Object.fromEntries(NAMES.map((name) => [name, value]))
        // A query carries only text, so for GET an object, list, null or true is sent as its JSON
        // text. POST keeps the real types in the payload.
        const response =
          method === 'GET'
            ? await t.app.inject({
                method,
                url,
                query: Object.fromEntries(
                  NAMES.map((n) => [n, typeof value === 'string' ? value : JSON.stringify(value)]),
                ),
                headers: { token },
              })
            : await t.app.inject({ method, url, payload: fields, headers: { token } })
        // Answers that are not JSON, such as a file or a page, are judged by status alone.
        const body = String(response.headers['content-type']).includes('json') ? response.json() : undefined
        if (response.statusCode >= 500 || (body && typeof body.code !== 'number'))
          failures.push(
            `${method} ${url} ${JSON.stringify(value).slice(0, 30)}: ${response.statusCode} ${response.body.slice(0, 120)}`,
          )
      }
    }
    // Failures are collected instead of stopping at the first, so one run names each endpoint and
    // value that went wrong.
    expect(failures).toEqual([])
  }, 120_000)
})
