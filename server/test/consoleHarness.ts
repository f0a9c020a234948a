// Calls the modules' console handlers directly, as an operator of a given role, and keeps the
// audit entries they write: the handlers' rules without the session and CSRF layer.
import type { ConsoleRequest, ConsoleRouter, OperatorRole } from '../src/core/console'
import type { ModuleContext } from '../src/core/module'
import { coreModules } from '../src/app'
import { modules } from '../src/modules'

type Handler = (req: ConsoleRequest) => unknown
/**
 * What is kept of a registered route: who may call it and the function to run.
 */
interface Entry {
  roles: OperatorRole[]
  handler: Handler
}
/**
 * One recorded audit call, with the state before and after exactly as the handler passed it.
 */
export interface AuditEntry {
  action: string
  target: string
  before: unknown
  after: unknown
}

/**
 * Lets the modules register their routes on a recording router, then returns a way to call them.
 * The audits array is the live one: entries of successive calls pile up in it, so a test that
 * counts them must allow for earlier calls.
 */
export function consoleHandlers(ctx: ModuleContext) {
  const routes = new Map<string, Entry>()
  // The key is the method, a space and the path, such as "GET goods/:id"; call() splits it at that
  // space. Registering the same method and path again replaces the earlier entry.
  const add = (method: string) => (path: string, route: { roles: OperatorRole[] }, handler: Handler) =>
    routes.set(`${method} ${path}`, { roles: route.roles, handler })
  const api: ConsoleRouter = { get: add('GET'), post: add('POST'), put: add('PUT'), delete: add('DELETE') }
  // Modules without console routes have no console function and are passed over.
  for (const m of [...coreModules, ...modules]) m.console?.(api, ctx)
  const audits: AuditEntry[] = []

  /** `path` as requested ("goods/12"); answers the handler's value, or throws its refusal */
  async function call<T = any>(
    method: 'GET' | 'POST' | 'PUT' | 'DELETE',
    path: string,
    input: { body?: unknown; query?: Record<string, string>; role?: OperatorRole } = {},
  ): Promise<T> {
    // Routes are tried in the order of registration and the first match wins, so a pattern with a
    // parameter can take a path meant for a fixed route registered after it.
    for (const [key, entry] of routes) {
      const [m, pattern] = key.split(' ')
      if (m !== method) continue
      const names: string[] = []
      // Turns "goods/:id" into ^goods/([^/]+)$ and collects the name id on the way. For "goods/12"
      // this gives params { id: '12' }, still a string; a parameter never spans a slash.
      const re = new RegExp('^' + pattern.replace(/:(\w+)/g, (_, name) => (names.push(name), '([^/]+)')) + '$')
      const match = re.exec(path)
      if (!match) continue
      // Without a role the call is made as 'content'. The owner passes even where the route does
      // not list that role.
      const role = input.role ?? 'content'
      if (role !== 'owner' && !entry.roles.includes(role)) throw new Error('role refused')
      const params = Object.fromEntries(names.map((n, i) => [n, match[i + 1]]))
      const req = {
        operator: { id: 1, name: 'test', role },
        body: (input.body ?? {}) as Record<string, unknown>,
        query: input.query ?? {},
        params,
        audit: async (action: string, target: string, before: unknown, after: unknown) =>
          void audits.push({ action, target, before, after }),
        raw: { protocol: 'http', host: 'localhost' },
      } as unknown as ConsoleRequest
      // The await serves handlers that return a plain value as well as those that return a
      // promise, and turns both kinds of failure into a rejection.
      return (await entry.handler(req)) as T
    }
    throw new Error('no console route ' + method + ' ' + path)
  }
  return { call, audits, routes }
}
