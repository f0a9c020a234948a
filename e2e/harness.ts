// What a journey gets to work with (run.ts builds the context), and the steps journeys share.
import { execFileSync } from 'node:child_process'
import { existsSync, readdirSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import Database from 'better-sqlite3'
import type { Page } from 'playwright-core'
import type { Envelope } from '@shared/types/envelope'
import type { OperatorRole } from '@shared/types/console/operators'

export interface JourneyContext {
  page: Page
  /** the server's origin, "http://127.0.0.1:<port>"; the app is at baseUrl + "/" */
  baseUrl: string
  /** keeps a screenshot under e2e/screenshots/<journey>-<name>.png */
  screenshot(name: string): Promise<void>
  /** calls the server directly, as the client would ("goods/goods_list", "/oss/auth_do") */
  api<T = any>(
    method: 'GET' | 'POST',
    path: string,
    fields?: Record<string, unknown>,
    token?: string,
  ): Promise<Envelope<T>>
  /** a session token for a demo (or new) member, without going through SMS */
  signIn(mobile: string): Promise<string>
  /** opens the app signed in as that member: the token is put where the app keeps it */
  openSignedIn(mobile: string, path?: string): Promise<string>
  /** fails the journey with a message when `condition` is false */
  check(condition: unknown, message: string): void
  /**
   * opens the console at `path` ("/orders") signed in as an operator of `role` (created with
   * that name, "<role>-journey" by default, when missing); answers the session for consoleApi
   */
  openConsole(role: OperatorRole, path?: string, name?: string): Promise<ConsoleSessionOfJourney>
  /** calls the console API directly with an operator's session ("orders", "withdrawals/3/pay") */
  consoleApi<T = any>(
    session: ConsoleSessionOfJourney,
    method: 'GET' | 'POST' | 'PUT' | 'DELETE',
    path: string,
    input?: Record<string, unknown>,
  ): Promise<Envelope<T>>
  /** a second page at a phone's size, signed in as nobody, for a check of what members see */
  newPhonePage(): Promise<Page>
}

export interface ConsoleSessionOfJourney {
  operatorId: number
  name: string
  cookie: string
  csrf: string
}

export interface Journey {
  name: string
  /** 'allow' lets the app register its service worker; journeys run without it otherwise */
  serviceWorkers?: 'allow' | 'block'
  /** 'desktop' (1440 x 900) for the operators' console; a phone otherwise */
  viewport?: 'phone' | 'desktop'
  run(ctx: JourneyContext): Promise<void>
}

/** the page on top of the stack; the pages under it stay in the document, hidden */
export const shownPage = '.tv-page:not(.tv-page--hidden)'

/** the shown page when it is the page of `route` ("pages/order/orderDetail") */
export const shownRoute = (route: string) => `${shownPage}[data-route="${route}"]`

/** a 1x1 PNG, enough for storage to take it as a picture */
export const PNG = Buffer.from(
  '89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d4944415478da63f8cfc0f01f0005000201a5dd5d2a0000000049454e44ae426082',
  'hex',
)

/**
 * pays the order shown in its detail from the wallet in full: "立即支付", the wallet once it
 * shows `balance` ("100.00"), the sheet's "立即支付" and "确认付款", until "支付成功"
 */
export async function payAllFromWallet(page: Page, balance: string): Promise<void> {
  await page.locator(`${shownRoute('pages/order/orderDetail')} button:has-text("立即支付")`).click()
  const wallet = page.locator(`${shownRoute('pages/order/orderPay')} .van-cell:has-text("钱包支付")`)
  await wallet.locator(`text=￥${balance}`).waitFor()
  await wallet.click()
  await page.locator('.van-popup button:has-text("立即支付")').click()
  await page.locator('button:has-text("确认付款")').click()
  await page.locator('text=支付成功').waitFor()
}

/** waits until no toast is on screen and every pop-up and page transition has finished moving */
export async function settle(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      ![...document.querySelectorAll('.tv-toast, .van-toast')].some((t) => t.getClientRects().length > 0) &&
      !document.getAnimations().some((a) => a.playState === 'running'),
    undefined,
    { timeout: 5_000 },
  )
}

/** the first product the goods search finds for `title` */
export async function goodsIdOf(api: JourneyContext['api'], title: string): Promise<number> {
  const { data } = await api('GET', 'goods/goods_list', { keyword: title, page: 1, size: 5 })
  return data.rows[0].goods_id
}

/**
 * an order of one soap placed through the API, delivered to the member's default address or, with
 * `collectBy` (the collecting phone number), collected in the store; paid from the wallet when asked
 */
export async function soapOrder(
  api: JourneyContext['api'],
  token: string,
  { collectBy, pay }: { collectBy?: string; pay: boolean },
) {
  const lines = [{ goods_id: await goodsIdOf(api, '手工冷制精油皂'), sku_id: 0, qty: 1 }]
  const priced = await api('POST', 'buyflow/checkout', { goods_list: lines, check_auto_pay: 1 }, token)
  const fields = collectBy
    ? { goods_list: priced.data.goods_list, delivery_model: 1, verify_mobile: collectBy }
    : { goods_list: priced.data.goods_list, delivery_model: 0, address_id: priced.data.address?.id }
  const done = await api('POST', '/buyflow/done', fields, token)
  if (done.code !== 0) throw new Error('the order was not placed: ' + done.message)
  const { order_id, order_sn } = done.data
  const due = (await api('GET', 'order/order_info', { order_id }, token)).data.order.need_pay as string
  if (pay) {
    const paid = await api('POST', '/order/order_pay', { pay_type: 'balance', order_id, amount: due }, token)
    if (paid.code !== 0) throw new Error('the order was not paid: ' + paid.message)
  }
  const info = (await api('GET', 'order/order_info', { order_id }, token)).data
  return { orderId: order_id as number, orderSn: order_sn as string, due, line: info.goods_list[0] }
}

/**
 * an operator command ("refund 12 agree", "credit <mobile> 30 balance") on this run's database,
 * found as the one holding the order: other runs of the journeys may keep databases of their
 * own in the same folder. Answers what the command printed.
 */
export function operator(orderSn: string, ...args: string[]): string {
  const runs = readdirSync(tmpdir())
    .filter((d) => d.startsWith('tuvessa-e2e-'))
    .map((d) => join(tmpdir(), d, 'mall.sqlite'))
  const db = runs.find((file) => {
    if (!existsSync(file)) return false
    const found = new Database(file, { readonly: true, fileMustExist: true })
    try {
      return found.prepare('SELECT 1 FROM orders WHERE order_sn = ?').get(orderSn) !== undefined
    } catch {
      return false
    } finally {
      found.close()
    }
  })
  if (!db) throw new Error(`no database of this run holds order ${orderSn}`)
  return execFileSync(process.execPath, ['--import', 'tsx', 'server/src/cli.ts', ...args], {
    env: { ...process.env, TUVESSA_DB: db },
    stdio: 'pipe',
  }).toString()
}
