/*
 * Requests the same address with different Accept-Encoding headers and compares the decoded bytes
 * with the plain answer. The requests are injected into the app, so no port is opened. One group
 * covers an answer that is kept between requests, including what happens after the data behind it
 * changes, and another covers answers made fresh. Small answers and clients that decline
 * compression must get plain text.
 */
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { describe, expect, it } from 'vitest'
import { appForEachTest } from './build'

// The router's answers, kept or fresh, go out compressed as the compression plugin sends others;
// kept answers are compressed once per encoding.
const t = appForEachTest()
/**
 * Without a second argument the accept-encoding header is left out altogether, which is how the
 * uncompressed reference is read. The origin is sent too, and the vary checks below look for it.
 */
const read = (url: string, acceptEncoding?: string) =>
  t.app.inject({
    method: 'GET',
    url,
    headers: {
      appclient: 'app5plus',
      origin: 'http://shop.test',
      ...(acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding }),
    },
  })
/**
 * For an encoding other than br or gzip the bytes are read as they are. A damaged body makes zlib
 * throw, which fails the test.
 */
const decode = (encoding: string | undefined, body: Buffer) =>
  (encoding === 'br' ? brotliDecompressSync(body) : encoding === 'gzip' ? gunzipSync(body) : body).toString()

const design = '/index/index/design_info?_ajax=1&design_id=1'

describe('compressed kept answers', () => {
  // The second column is the expected content-encoding. In the third row both encodings are
  // offered and the weights decide: 1 for gzip beats 0.5 for br. x-gzip is answered under the name
  // gzip, and the last row sends no header.
  it.each([
    ['br', 'br'],
    ['gzip, deflate', 'gzip'],
    ['gzip;q=1, br;q=0.5', 'gzip'],
    ['x-gzip', 'gzip'],
    ['identity', undefined],
    [undefined, undefined],
  ])('Accept-Encoding %s: sent as %s, the same answer as uncompressed', async (accept, encoding) => {
    const plain = (await read(design)).body
    expect(plain.length).toBeGreaterThan(1024)
    // The two reads run one after the other, so the second can be served from what the first left.
    // Their bytes must be identical.
    const [first, again] = [await read(design, accept), await read(design, accept)]
    expect(first.headers['content-encoding']).toBe(encoding)
    expect(decode(encoding, first.rawPayload)).toBe(plain)
    expect(again.rawPayload.equals(first.rawPayload)).toBe(true)
    expect(first.headers['content-type']).toBe('application/json; charset=utf-8')
    // Other names may stand in vary in any order, as long as these two are there. A cache needs
    // accept-encoding in it to keep the encodings apart.
    if (encoding)
      expect(String(first.headers.vary).split(/,\s*/)).toEqual(expect.arrayContaining(['Origin', 'accept-encoding']))
    if (encoding) expect(Number(first.headers['content-length'])).toBe(first.rawPayload.length)
  })

  it('follows a change of what the answer shows', async () => {
    // Read once before the update, so that a compressed answer with the old title exists and the
    // second read would show it if it were still used.
    await read(design, 'br')
    await t.db.run("UPDATE designs SET title = '新首页' WHERE id = 1")
    const after = await read(design, 'br')
    expect(JSON.parse(decode('br', after.rawPayload)).data.title).toBe('新首页')
  })

  it('leaves an answer under 1 KB uncompressed', async () => {
    const small = await read('/index/index/mall_conf?_ajax=1', 'br, gzip')
    expect(small.body.length).toBeLessThan(1024)
    expect(small.headers['content-encoding']).toBeUndefined()
  })
})

describe('compressed fresh answers', () => {
  // the region tree is large enough to be compressed in the thread pool, the categories at once
  it.each([
    ['/index/goods/category', 'br'],
    ['/index/goods/category', 'gzip'],
    ['/index/address/get_area_tree', 'br'],
    ['/index/address/get_area_tree', 'gzip'],
  ])('%s in %s: the same answer as uncompressed', async (url, encoding) => {
    const plain = (await read(url)).body
    expect(plain.length).toBeGreaterThan(1024)
    const compressed = await read(url, encoding)
    expect(compressed.headers['content-encoding']).toBe(encoding)
    expect(decode(encoding, compressed.rawPayload)).toBe(plain)
    expect(compressed.headers['content-type']).toBe('application/json; charset=utf-8')
    expect(String(compressed.headers.vary).split(/,\s*/)).toEqual(expect.arrayContaining(['Origin', 'accept-encoding']))
  })
})

// The request accepts br and both addresses give more than 1024 characters, so neither the header
// nor the size explains a plain answer: x-no-compression does.
it.each([design, '/index/goods/category'])('sends %s uncompressed to a client that asks for none', async (url) => {
  const response = await t.app.inject({
    method: 'GET',
    url,
    headers: { 'accept-encoding': 'br', 'x-no-compression': '1' },
  })
  expect(response.headers['content-encoding']).toBeUndefined()
  expect(JSON.parse(response.body).code).toBe(0)
})
