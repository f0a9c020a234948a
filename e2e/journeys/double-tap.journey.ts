// A quick double tap on each control that sends a change or opens a page: one request goes out,
// one page opens, and the server holds the change once.
import type { Locator, Request } from 'playwright-core'
import { goodsIdOf, operator, settle, shownRoute, soapOrder, type JourneyContext } from '../harness'

export const name = 'double-tap'

const MEMBER = '13900007701'
const STAFF = '13800000001' // serves in the demo store, with a payout account for withdrawals

/**
 * `held` and `step` work as a pair: `tapTwice` reads the figure before and after the taps and
 * compares the difference with `step`. A case without `held` is judged only by its request count
 * and its `outcome`.
 */
interface Case {
  name: string
  /** opens the page as the member would and answers the control to tap twice */
  control(): Promise<Locator>
  /** the requests the two taps may send: exactly one goes out */
  sends: RegExp
  /** the request carries an idempotency key, so that a retry after a lost answer books nothing twice */
  keyed?: boolean
  /** what the member does and sees after the taps, until the outcome is known */
  outcome(): Promise<void>
  /** the server's figure the action changes, and how much one action changes it */
  held?: () => Promise<number>
  step?: number
}

/**
 * Counts pages in the document whether shown or hidden, so a second page stacked over the first is
 * counted too.
 */
const pagesOf = (page: JourneyContext['page'], route: string) => page.locator(`.tv-page[data-route="${route}"]`).count()

export async function run(ctx: JourneyContext): Promise<void> {
  const { page, baseUrl, api, openSignedIn, check, screenshot } = ctx
  const soap = await goodsIdOf(api, '手工冷制精油皂')
  const member = await openSignedIn(MEMBER, '/')
  const staff = await ctx.signIn(STAFF)
  // Tracks who the browser is signed in as, so that `open` signs in again only when a case needs
  // another member.
  let signedInAs = MEMBER

  let opened = 0
  /** the app afresh at `path` (a changed query loads the document anew), signed in as `mobile` */
  async function open(path: string, mobile = MEMBER): Promise<void> {
    if (mobile !== signedInAs) await openSignedIn(mobile, '/')
    signedInAs = mobile
    // The counter gives `?tap=1`, `?tap=2` and so on. With only the hash changed the document
    // would stay, and pages left by an earlier case could be counted by `pagesOf`.
    await page.goto(`${baseUrl}/?tap=${++opened}#${path}`)
  }
  const screen = (route: string) => page.locator(shownRoute(route))
  const confirmDialog = async (text: string) => {
    await page.locator(`.tv-modal >> text=${text}`).waitFor()
    // Two taps can stack two dialogs, so the count is taken before the button press closes one.
    check((await page.locator('.tv-modal').count()) === 1, `two dialogs asked "${text}"`)
    await page.locator('.tv-modal__button').last().click()
  }
  /** the goods detail's selector opened by its bar button: answers the selector's own button */
  const selectorOf = async (button: string) => {
    await open('/pages/goods/goodsDetail?goods_id=' + soap)
    const detail = screen('pages/goods/goodsDetail')
    await detail.locator(`.van-action-bar-button:has-text("${button}")`).click()
    await settle(page)
    // Answered without being clicked: the bar button only opens the selector, and the double tap
    // belongs to the button inside it.
    return detail.locator('.goods-detail__confirm .van-button')
  }
  const opensOneCheckout = async () => {
    await screen('pages/order/checkout').locator('.submit').waitFor()
    // Gives a second page time to arrive; counting as soon as the first submit button shows could
    // miss it.
    await settle(page)
    check((await pagesOf(page, 'pages/order/checkout')) === 1, 'two checkout pages were opened')
  }
  async function tapTwice(c: Case): Promise<void> {
    const control = await c.control()
    await control.waitFor()
    await settle(page)
    // Read after `control()`, because preparing a case can move the same figure: the wallet case
    // credits 500 there, which must not count as part of the payment's change.
    const before = c.held ? await c.held() : 0
    const sent: Request[] = []
    const count = (request: Request) => {
      if (c.sends.test(new URL(request.url()).pathname)) sent.push(request)
    }
    // Attached only once the page has settled, so requests made while preparing the case are not
    // counted. It stays on through `outcome`, which covers a request sent only after a dialog is
    // confirmed.
    page.on('request', count)
    try {
      await control.dblclick()
      // a second request would have gone out with the second tap, long before the outcome
      await c.outcome()
    } finally {
      // Taken off even when the outcome fails, since the next case uses the same page.
      page.off('request', count)
    }
    check(sent.length === 1, `a double tap sent ${sent.length} requests`)
    if (c.keyed)
      check(/^[0-9a-f]{32}$/.test(sent[0].headers()['idempotency-key'] ?? ''), 'the request carries no idempotency key')
    if (c.held) {
      const change = (await c.held()) - before
      check(change === c.step, `the server holds a change of ${change}, not ${c.step}`)
    }
  }
  // Both orders are filled in by their case's `control()` and read later by its `held` or `step`,
  // so `control()` has to run first.
  let unpaid: Awaited<ReturnType<typeof soapOrder>> | undefined
  let collected: Awaited<ReturnType<typeof soapOrder>> | undefined

  // The order matters: the address saved first is the one the checkout case waits for, and the
  // piece added to the cart is the one the cart case checks out.
  const cases: Case[] = [
    {
      name: 'address 保存',
      async control() {
        await open('/pages/address/addressList')
        await screen('pages/address/addressList').locator('button:has-text("新增收货地址")').click()
        const editor = screen('pages/address/addressEdit')
        await editor.locator('textarea').fill('收货人：韩梅梅，手机 13912345678，浙江省杭州市西湖区文三路100号')
        await editor.locator('button:has-text("自动识别")').click()
        // Recognition fills the region field some time after the click, so the button is handed
        // over only once the region is there to be saved.
        await page.waitForFunction(
          () =>
            (
              document.querySelector(
                '.tv-page:not(.tv-page--hidden) input[placeholder="选择市/区县/街道"]',
              ) as HTMLInputElement | null
            )?.value === '浙江省/杭州市/西湖区',
        )
        return editor.locator('button:has-text("保存")')
      },
      sends: /\/address\/address_add/,
      keyed: true,
      async outcome() {
        // the editor closes, the list stays
        await screen('pages/address/addressList').locator('text=韩梅梅 13912345678').waitFor()
      },
      held: async () => (await api('GET', 'address/address_list', {}, member)).data.length,
      step: 1,
    },
    {
      name: 'the selector’s 加入购物车',
      control: () => selectorOf('加入购物车'),
      sends: /\/cart\/item_add/,
      outcome: () => page.locator('text=购物车加入成功').waitFor(),
      // Sums pieces instead of counting lines: a second add of the same product that raised an
      // existing line from 1 to 2 would leave the line count unchanged.
      held: async () =>
        (await api('GET', 'cart/cart_list', {}, member)).data.list.reduce(
          (n: number, l: { qty: number }) => n + Number(l.qty),
          0,
        ),
      step: 1,
    },
    {
      name: 'the selector’s 立即购买',
      control: () => selectorOf('立即购买'),
      sends: /\/buyflow\/checkout/,
      outcome: opensOneCheckout,
    },
    {
      name: 'the cart’s 去结算',
      async control() {
        await open('/pages/goods/cart')
        // The label includes the count, so this matches only while exactly one piece is due for
        // checkout.
        return screen('pages/goods/cart').locator('button:has-text("去结算(1)")')
      },
      sends: /\/buyflow\/checkout/,
      outcome: opensOneCheckout,
    },
    {
      name: 'the gift bag’s 去下单',
      async control() {
        await open('/pages/goods/setMeal?level=1')
        const card = screen('pages/goods/setMeal').locator('.card:has-text("粮油家庭礼包")')
        await card.locator('.plus').click()
        await card.locator('.plus').click()
        return screen('pages/goods/setMeal').locator('.bar .van-button:has-text("去下单")')
      },
      sends: /\/buyflow\/checkout/,
      outcome: opensOneCheckout,
    },
    {
      name: 'checkout 提交订单',
      async control() {
        await open(
          '/pages/order/checkout?list=' + encodeURIComponent(JSON.stringify([{ goods_id: soap, sku_id: '', qty: 1 }])),
        )
        const submit = screen('pages/order/checkout').locator('.submit')
        await screen('pages/order/checkout').locator('text=韩梅梅 13912345678').waitFor()
        return submit
      },
      sends: /\/buyflow\/done/,
      keyed: true,
      outcome: () => screen('pages/order/orderDetail').waitFor(),
      // Uses the server's `total`, not the number of rows, which the page size of 50 would cap.
      held: async () => (await api('GET', 'order/order_list', { page: 1, size: 50 }, member)).data.total,
      step: 1,
    },
    {
      name: 'the wallet payment’s 立即支付',
      async control() {
        unpaid = await soapOrder(api, member, { pay: false })
        // The credit comes before the payment page opens, so the page loads with the money already
        // in the wallet.
        operator(unpaid.orderSn, 'credit', MEMBER, '500')
        await open('/pages/order/orderPay?order_id=' + unpaid.orderId)
        await screen('pages/order/orderPay').locator('.method:has-text("钱包支付")').click()
        await settle(page)
        return page.locator('.sheet .van-button:has-text("立即支付")')
      },
      sends: /\/order\/order_pay/,
      keyed: true,
      async outcome() {
        await confirmDialog('确认付款')
        await page.locator('text=支付成功').waitFor()
      },
      // Compared in hundredths as whole numbers, because decimal fractions subtract inexactly and
      // the check on the change is strict.
      held: async () => Math.round(Number((await api('GET', 'index/mall_conf', {}, member)).data.user.balance) * 100),
      // A getter, because the order does not exist when the table is built. It is evaluated after
      // the payment: a due of 12.05 gives -1205.
      get step() {
        return -Math.round(Number(unpaid?.due) * 100)
      },
    },
    {
      name: 'store verification’s 确认核销',
      async control() {
        collected = await soapOrder(api, member, { collectBy: MEMBER, pay: true })
        await open('/pages/store/verify?order_id=' + collected.orderId, STAFF)
        const verify = screen('pages/store/verify')
        await verify.locator('.van-stepper__plus').click()
        // Waits until the chosen quantity has reached the total, so that the tap confirms one
        // piece.
        await verify.locator('.total b:text-is("1")').waitFor()
        return verify.locator('button:has-text("确认核销")')
      },
      sends: /\/store\/verify(\?|$)/,
      keyed: true,
      outcome: () => screen('pages/store/verify').locator('text=已核销：x1').waitFor(),
      // Limited to this order, so verifications of other orders do not affect the count.
      held: async () => (await api('GET', 'store/verify_log', { order_id: collected?.orderId }, staff)).data.total,
      step: 1,
    },
    {
      name: 'withdrawal’s 确认提现',
      async control() {
        await open('/pages/account/takeCash', STAFF)
        const takeCash = screen('pages/account/takeCash')
        await takeCash.locator('text=当前可提现余额').waitFor()
        await takeCash.locator('.amount-input').fill('20')
        return takeCash.locator('button:has-text("确认提现")')
      },
      sends: /\/account\/take_cash(\?|$)/,
      keyed: true,
      async outcome() {
        await confirmDialog('确认提交吗？')
        await page.locator('text=申请成功').waitFor()
      },
      held: async () => (await api('GET', '/account/take_cash_list', { page: 1, size: 10 }, staff)).data.total,
      step: 1,
    },
  ]

  // every case is tried, so one run names every control that acts twice
  const failures: string[] = []
  for (const c of cases) {
    try {
      await tapTwice(c)
    } catch (error) {
      // Only the first line is kept, as Playwright's messages can run on with a call log and the
      // failures are joined into one line.
      failures.push(`${c.name}: ${(error as Error).message.split('\n')[0]}`)
      // Numbered by failure, not by case: the first case to fail gives `failed-1`, wherever it
      // stands in the table.
      await screenshot('failed-' + failures.length)
    }
  }
  check(failures.length === 0, failures.join(' | '))
  await screenshot('last')
}
