// The route table of server/ROUTES.md: every endpoint prefix and the module(s) serving it, read
// from the routes the server registers (`app.servedRoutes`).
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { buildApp, coreModules } from '../server/src/app'
import { loadConfig } from '../server/src/core/config'
import { modules as featureModules } from '../server/src/modules'
import type { ServedRoute } from '../server/src/plugins/servedRoutes'

export const routeTableFile = new URL('../server/ROUTES.md', import.meta.url)

/** the routes of every module, registered on an empty database (no seeds, no timers) */
export async function servedRoutes(): Promise<ServedRoute[]> {
  const storageDir = mkdtempSync(join(tmpdir(), 'tuvessa-routes-'))
  const modules = [...coreModules, ...featureModules].map(({ seed: _seed, timer: _timer, ...module }) => module)
  const app = await buildApp({
    config: loadConfig({ dbFile: ':memory:', databaseUrl: '', storageDir, appDir: '', adminDir: '' }),
    serveApp: false,
    modules,
  })
  try {
    return [...app.servedRoutes]
  } finally {
    await app.close()
    rmSync(storageDir, { recursive: true, force: true })
  }
}

interface Area {
  title: string
  /** the part of a served address before the endpoint's own path */
  base: RegExp
  /** whether the endpoints show their methods (the console's paths are resources, one per method) */
  methods: boolean
}

const AREAS: Area[] = [
  { title: 'Member API, under `/index/` (also served under `/index//`)', base: /^\/index\//, methods: false },
  { title: "Operators' console API, under `/admin/api/`", base: /^\/admin\/api\//, methods: true },
  { title: 'At the origin', base: /^\//, methods: true },
]

// Fastify's own HEAD twins, the second slash's twins, and the catch-alls that answer "no such endpoint"
const isEndpoint = (route: ServedRoute) =>
  route.method !== 'HEAD' &&
  route.method !== 'OPTIONS' &&
  !route.url.startsWith('/index//') &&
  !(route.module === 'core' && route.url.endsWith('*'))

function areaRows(area: Area, routes: ServedRoute[]): string[] {
  const rows = new Map<string, { prefix: string; module: string; endpoints: string[] }>()
  for (const route of routes) {
    const path = route.url.replace(area.base, '')
    const [prefix, ...rest] = path.split('/')
    const endpoint = area.methods ? `${route.method} /${rest.join('/')}` : rest.join('/')
    const key = `${prefix}\u0000${route.module}`
    const row = rows.get(key) ?? { prefix, module: route.module, endpoints: [] }
    if (!row.endpoints.includes(endpoint)) row.endpoints.push(endpoint)
    rows.set(key, row)
  }
  return [...rows.values()]
    .sort((a, b) => a.prefix.localeCompare(b.prefix) || a.module.localeCompare(b.module))
    .map((row) => `| \`${row.prefix}/\` | ${row.module} | ${row.endpoints.map((e) => `\`${e}\``).join(', ')} |`)
}

/** the text of server/ROUTES.md for these routes */
export function routeTable(routes: ServedRoute[]): string {
  const lines = [
    '# Routes by prefix',
    '',
    'The module that registers each endpoint: a `MallModule` of `src/modules/` by its name (its',
    'folder; the orders module also registers the routes of `checkout/` and `payment/`), or "core"',
    'for `src/plugins/`. Written by `npm run routes` from `app.servedRoutes`; `test/routeTable.test.ts`',
    'fails when the routes changed and this file was not written again.',
  ]
  let left = routes.filter(isEndpoint)
  for (const area of AREAS) {
    const inArea = left.filter((route) => area.base.test(route.url))
    left = left.filter((route) => !inArea.includes(route))
    lines.push(
      '',
      `## ${area.title}`,
      '',
      '| prefix | module | endpoints |',
      '|---|---|---|',
      ...areaRows(area, inArea),
    )
  }
  return lines.join('\n') + '\n'
}
