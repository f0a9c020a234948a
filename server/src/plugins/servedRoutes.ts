// Every route the server serves, with the module that registered it: the route table
// (server/ROUTES.md) and the tests that call every route read it.
import type { FastifyInstance } from 'fastify'

export interface ServedRoute {
  method: string
  /** as registered: "/index/goods/goods_info", "/admin/api/orders/:id/ship" */
  url: string
  /** the module whose turn it was (`MallModule.name`), or "core" for the server's own routes */
  module: string
}

declare module 'fastify' {
  interface FastifyInstance {
    /** every route served, as registered, with its module */
    servedRoutes: ServedRoute[]
  }
}

/** records routes as they are added; `registering(name, add)` credits those `add` adds to that module */
export function recordServedRoutes(app: FastifyInstance) {
  const servedRoutes: ServedRoute[] = []
  let module = 'core'
  app.decorate('servedRoutes', servedRoutes)
  app.addHook('onRoute', (route) => {
    for (const method of [route.method].flat()) servedRoutes.push({ method, url: route.url, module })
  })
  return {
    // a module's routes are all added while its registration is awaited, plugins of its own included
    async registering(name: string, add: () => Promise<void>): Promise<void> {
      module = name
      try {
        await add()
      } finally {
        module = 'core'
      }
    },
  }
}
