// What a journey gets to work with; run.ts builds it.
import type { Page } from 'playwright-core'
import type { Envelope } from '@shared/types/envelope'

export interface JourneyContext {
  page: Page
  /** the server's origin, "http://127.0.0.1:<port>"; the app is at baseUrl + "/" */
  baseUrl: string
  /** keeps a screenshot under e2e/screenshots/<journey>-<name>.png */
  screenshot(name: string): Promise<void>
  /** calls the server directly, as the client would ("goods/goods_list", "/oss/auth_do") */
  api<T = any>(method: 'GET' | 'POST', path: string, fields?: Record<string, unknown>, token?: string): Promise<Envelope<T>>
  /** a session token for a demo (or new) member, without going through SMS */
  signIn(mobile: string): Promise<string>
  /** opens the app signed in as that member: the token is put where the app keeps it */
  openSignedIn(mobile: string, path?: string): Promise<string>
  /** fails the journey with a message when `condition` is false */
  check(condition: unknown, message: string): void
}

export interface Journey {
  name: string
  run(ctx: JourneyContext): Promise<void>
}
