// server/ROUTES.md says which module serves each endpoint prefix: it must be the table of the
// routes registered now.
import { readFileSync } from 'node:fs'
import { beforeAll, describe, expect, it } from 'vitest'
import { routeTable, routeTableFile, servedRoutes } from '../../scripts/routeTable'
import type { ServedRoute } from '../src/plugins/servedRoutes'

describe('the route table', () => {
  let routes: ServedRoute[] = []
  beforeAll(async () => {
    routes = await servedRoutes()
  })

  it('is written for the routes the server registers', () => {
    // The whole text is compared, so any difference in the file fails; the second argument is the
    // hint printed with the failure.
    expect(readFileSync(routeTableFile, 'utf8'), 'run `npm run routes` and commit server/ROUTES.md').toBe(
      routeTable(routes),
    )
  })

  it('credits every member endpoint to the module that registered it, plugins of its own included', () => {
    // An address that isn't registered gives undefined, which fails the comparison below instead
    // of passing unnoticed.
    const credited = (url: string) => routes.find((route) => route.url === url)?.module
    expect([
      credited('/index/address/address_list'),
      credited('/index/buyflow/done'),
      credited('/admin/api/orders/:id/ship'),
      credited('/storage'),
      credited('/index/*'),
    ]).toEqual(['address', 'checkout', 'orders', 'storage', 'core'])
    // The catch-all under /index/ does belong to core, so wildcards are left out; any other member
    // endpoint credited to core fails here.
    expect(
      routes.filter((route) => route.url.startsWith('/index/') && !route.url.endsWith('*')).map((r) => r.module),
    ).not.toContain('core')
  })
})
