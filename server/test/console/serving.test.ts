// The built console at "/admin/" beside the phone app: pages never cached, hashed files cached
// for good, the console's own addresses (history routing) answered with its page, its API never
// with a page.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildApp } from '../../src/app'
import { loadConfig } from '../../src/core/config'
import { openDb } from '../../src/core/sqlite'

describe('serving the console', () => {
  // Made while the suite is being collected, so the path already exists when the hooks and tests
  // use it.
  const dir = mkdtempSync(join(tmpdir(), 'tuvessa-admin-'))
  let app: FastifyInstance

  beforeAll(async () => {
    for (const [name, text] of [
      ['app/index.html', '<html>the phone app</html>'],
      ['admin/index.html', '<html>the console</html>'],
      ['admin/assets/index-abc123.js', 'console.log(1)'],
      ['app/assets/index-def456.js', 'console.log(2)'],
    ]) {
      // The trailing '..' turns the file's path into that of its folder:
      // 'admin/assets/index-abc123.js' gives admin/assets. With recursive set, missing parents are
      // made too and a folder that already exists is no error.
      mkdirSync(join(dir, name, '..'), { recursive: true })
      writeFileSync(join(dir, name), text)
    }
    const config = loadConfig({
      dbFile: ':memory:',
      appDir: join(dir, 'app'),
      adminDir: join(dir, 'admin'),
      publicOrigin: '',
    })
    // An empty in-memory database and no feature modules: what the tests compare comes from the
    // two folders written above.
    app = await buildApp({ config, db: openDb(':memory:'), modules: [] })
  })
  afterAll(async () => {
    // The app is closed before the folder it serves from is removed.
    await app.close()
    rmSync(dir, { recursive: true, force: true })
  })

  // The Accept header makes the request look like a browser opening a page, which matters for
  // addresses that match no file.
  const page = (url: string) => app.inject({ method: 'GET', url, headers: { accept: 'text/html' } })

  // Only index.html and one script exist in the admin folder, so the orders and operators
  // addresses can get this body only from the fallback to the page.
  it.each(['/admin/', '/admin/orders', '/admin/orders/12?tab=lines', '/admin/operators'])(
    'answers %s with the console page, never cached',
    async (url) => {
      const answer = await page(url)
      expect(answer.statusCode).toBe(200)
      expect(answer.body).toBe('<html>the console</html>')
      expect(answer.headers['cache-control']).toBe('no-cache')
    },
  )

  it('leads /admin to /admin/ and keeps the phone app at "/"', async () => {
    expect((await page('/admin')).headers.location).toBe('/admin/')
    expect((await page('/some/page')).body).toBe('<html>the phone app</html>')
  })

  // 31536000 seconds is 365 days. Such long caching suits these files because their names carry a
  // hash, so changed content comes under a new address.
  it.each([
    ['/admin/assets/index-abc123.js', 'console.log(1)'],
    ['/assets/index-def456.js', 'console.log(2)'],
  ])('caches the hashed file %s for good', async (url, body) => {
    const answer = await app.inject({ method: 'GET', url })
    expect(answer.body).toBe(body)
    expect(answer.headers['cache-control']).toBe('public, max-age=31536000, immutable')
  })

  it('answers an unknown API address in the envelope, even to a browser asking for a page', async () => {
    // Asked through page() on purpose: with an Accept of text/html, the page fallback would be the
    // likely wrong answer here.
    const answer = await page('/admin/api/nothing-here')
    expect(answer.statusCode).toBe(404)
    expect(answer.json()).toMatchObject({ code: 100 })
  })
})
