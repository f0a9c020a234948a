// Every wait ends: each page that loads meets each fault of the network in turn (no answer, an
// answer held back, a refusal, a gateway's page instead of the envelope). Whatever happens, no
// indicator or cover stays up once the outcome is known, the member is told and can try again
// or leave, and trying again ends on the page as if the first try had worked.
//
// The table is two lists: `pages` (what loads, how the member sees it loaded, where a member who
// gave up stands and how to try again from there) and `faults` (what the route does to the first
// matching request and how the member answers it). Every page meets every fault.
import type { Page, Route } from 'playwright-core'
import { goodsIdOf, shownPage, shownRoute, type JourneyContext } from '../harness'

export const name = 'faults'

const BUYER = '13900009601'
/** the one-tap stand-in's device number: the number is new each time, so every sign-in registers */
const SIM_KEY = 'tuvessa.demoSim'

const retryDialog = '.tv-modal:has-text("网络请求失败")'
const REFUSAL = '服务暂时繁忙，请稍后再试'

interface PageCase {
  name: string
  /** the endpoint (its path's end) whose first request meets the fault */
  endpoint: string
  /** opens the page from scratch, as a member arriving at it would */
  open(page: Page): Promise<void>
  /** seen once the page has what it loaded */
  loaded: string
  /** after the member gave up (取消, or 确定 of a refusal): where the member stands, and the way on from there */
  gaveUp: { shows: string; again(page: Page): Promise<void> }
  /** a list that tells of a failed load in its own view instead of asking in a dialog */
  quiet?: boolean
}

interface Fault {
  name: string
  /** what the route does with the first request; `later` lets a held one go */
  meet(route: Route, held: Promise<void>): Promise<void>
  /** what the member sees and does; answers whether the member tried again at once or now stands where a member who gave up does */
  answer(
    page: Page,
    pageCase: PageCase,
    release: () => void,
    picture: () => Promise<void>,
  ): Promise<'retried' | 'gave up'>
}

/** the dialog a try without an answer opens: the member presses `button` (a quiet list has its own view) */
const answerRetryDialog =
  (button: '取消' | '重试') =>
  async (
    page: Page,
    pageCase: PageCase,
    _release: unknown,
    picture: () => Promise<void>,
  ): Promise<'retried' | 'gave up'> => {
    if (pageCase.quiet) return 'gave up'
    await page.locator(retryDialog).waitFor()
    await picture()
    await page.locator(`${retryDialog} .tv-modal__button:has-text("${button}")`).click({ timeout: 2_000 })
    return button === '重试' ? 'retried' : 'gave up'
  }

const faults: Fault[] = [
  {
    name: 'an aborted request, given up with 取消',
    meet: (route) => route.abort('connectionreset'),
    answer: answerRetryDialog('取消'),
  },
  {
    name: 'a 10 s delay',
    // held until the test lets it go (at the latest after 10 s), then answered by the server
    meet: async (route, held) => {
      await Promise.race([held, new Promise((resolve) => setTimeout(resolve, 10_000))])
      await route.continue()
    },
    answer: async (page, pageCase, release) => {
      await page.waitForTimeout(300)
      if (await page.locator('.tv-modal').count()) throw new Error('a slow answer was taken for a failure')
      if (await page.locator(`${shownPage} >> ${pageCase.loaded}`).count())
        throw new Error('the page looked loaded before its answer came')
      release()
      return 'retried'
    },
  },
  {
    name: 'a code-100 refusal',
    meet: (route) =>
      route.fulfill({
        status: 200,
        contentType: 'application/json',
        body: JSON.stringify({ code: 100, message: REFUSAL, data: null }),
      }),
    answer: async (page, _pageCase, _release, picture) => {
      const alert = page.locator(`.tv-modal:has-text("${REFUSAL}")`)
      await alert.waitFor()
      await picture()
      // the alert must take the tap even with a loading indicator raised
      await alert.locator('.tv-modal__button:has-text("确定")').click({ timeout: 2_000 })
      return 'gave up'
    },
  },
  {
    name: 'a non-JSON 502, tried again with 重试',
    meet: (route) =>
      route.fulfill({
        status: 502,
        contentType: 'text/html',
        body: '<html><body><h1>502 Bad Gateway</h1></body></html>',
      }),
    answer: answerRetryDialog('重试'),
  },
]

let opened = 0
/** loads the app afresh at a hash (a changed query, since a new hash alone would not reload it) */
const openAt = (baseUrl: string, path: string) => async (page: Page) =>
  void (await page.goto(`${baseUrl}/?fault=${++opened}#${path}`))
const reload = (selector: string) => async (page: Page) => page.locator(`${shownPage} ${selector}`).click()
const failedView = { shows: `${shownPage} .app-load-failed`, again: reload('.app-load-failed button') }

async function pages({ baseUrl, api, signIn }: JourneyContext): Promise<PageCase[]> {
  const token = await signIn(BUYER)
  await api(
    'POST',
    'address/address_add',
    {
      name: '韩梅梅',
      tel: '13712340001',
      area_code: 330106,
      address: '文三路9号',
      postal_code: '310000',
      is_default: 1,
    },
    token,
  )
  const soap = await goodsIdOf(api, '手工冷制精油皂')
  const line = [{ goods_id: soap, sku_id: 0, qty: 1 }]
  const priced = (await api('POST', 'buyflow/checkout', { goods_list: line }, token)).data
  const order = (
    await api(
      'POST',
      '/buyflow/done',
      { goods_list: priced.goods_list, delivery_model: 0, address_id: priced.address.id },
      token,
    )
  ).data
  const article = (await api('GET', 'article/article_list', { page: 1, size: 1 })).data.rows[0]
  const room = (await api('GET', 'live/livelist', { page: 1, size: 1 })).data.rows[0]
  const at = (path: string) => openAt(baseUrl, path)
  return [
    {
      name: 'goods detail',
      endpoint: 'goods/goods_info',
      open: at('/pages/goods/goodsDetail?goods_id=' + soap),
      loaded: '.goods-detail__bar',
      gaveUp: failedView,
    },
    {
      name: 'order list',
      endpoint: 'order/order_list',
      open: at('/pages/order/orderList'),
      loaded: `.card:has-text("${order.order_sn}")`,
      gaveUp: { shows: `${shownPage} .page-list__failed`, again: reload('.page-list__failed button') },
      quiet: true,
    },
    {
      name: 'order detail',
      endpoint: 'order/order_info',
      open: at('/pages/order/orderDetail?order_id=' + order.order_id),
      loaded: `text=${order.order_sn}`,
      gaveUp: failedView,
    },
    {
      name: 'address list',
      endpoint: 'address/address_list',
      open: at('/pages/address/addressList'),
      loaded: '.card:has-text("韩梅梅")',
      gaveUp: failedView,
    },
    {
      name: 'article',
      endpoint: 'article/article_info',
      open: at('/pages/user/articleInfo?article_id=' + article.article_id),
      loaded: `.title:text-is("${article.title}")`,
      gaveUp: failedView,
    },
    {
      name: 'live room',
      endpoint: 'live/liveinfo',
      open: at('/pages/index/live_info?roomid=' + room.room_id),
      loaded: `.name:text-is("${room.room_name}")`,
      gaveUp: failedView,
    },
    {
      name: 'customer service',
      endpoint: 'index/kefulist',
      open: at('/pages/index/kefu'),
      loaded: '.van-cell:has-text("客服热线")',
      gaveUp: failedView,
    },
    {
      name: 'checkout',
      endpoint: 'buyflow/checkout',
      open: at('/pages/order/checkout?list=' + encodeURIComponent(JSON.stringify(line))),
      loaded: 'button.submit',
      // a checkout that cannot be priced is left for the home page; the member may come again
      gaveUp: {
        shows: shownRoute('pages/index/index'),
        again: at('/pages/order/checkout?list=' + encodeURIComponent(JSON.stringify(line))),
      },
    },
    {
      name: 'one-tap sign-in',
      endpoint: 'login/uni_login',
      open: async (page) => {
        await page.goto(`${baseUrl}/?fault=${++opened}#/pages/index/login`)
        await page.evaluate((key) => localStorage.removeItem(key), SIM_KEY)
        await oneTap(page)
      },
      // a new number is asked for its referrer: the sign-in went through
      loaded: '.tv-modal:has-text("请输入推荐人邀请码")',
      gaveUp: { shows: `${shownRoute('pages/index/login')} >> text=手机号一键登录`, again: oneTap },
    },
  ]
}

async function oneTap(page: Page): Promise<void> {
  await page.locator(`${shownRoute('pages/index/login')} .one-tap`).click()
  await page.locator('.tv-onetap-terms input').check()
  await page.locator('.tv-onetap-button').click()
}

/** nothing blocks the member: no loading indicator, no dialog left, no loading row on the page */
async function nothingLeftUp(
  page: Page,
  check: JourneyContext['check'],
  what: string,
  dialogExpected = false,
): Promise<void> {
  await page
    .waitForFunction(() => !document.querySelector('.tv-toast-layer--loading'), undefined, { timeout: 3_000 })
    .catch(() => undefined)
  check(!(await page.locator('.tv-toast-layer--loading').count()), `${what}: a loading indicator stayed up`)
  if (!dialogExpected) check(!(await page.locator('.tv-modal').count()), `${what}: a dialog stayed up`)
  check(!(await page.locator(`${shownPage} .van-loading:visible`).count()), `${what}: the page still shows 加载中`)
  check(!(await page.locator(`${shownPage} >> text=undefined`).count()), `${what}: the page draws "undefined"`)
}

export async function run(ctx: JourneyContext): Promise<void> {
  const { page, check, screenshot } = ctx
  const table = await pages(ctx)
  // each member starts signed in but the one-tap one, which signs in through its own page
  const token = await ctx.signIn(BUYER)
  await page.goto(ctx.baseUrl + '/')

  for (const pageCase of table) {
    for (const fault of faults) {
      const what = `${pageCase.name} after ${fault.name}`
      const signedIn = pageCase.endpoint !== 'login/uni_login'
      await page.evaluate(
        (t) => (t ? localStorage.setItem('tokenid', JSON.stringify(t)) : localStorage.removeItem('tokenid')),
        signedIn ? token : '',
      )
      let release!: () => void
      const held = new Promise<void>((resolve) => (release = resolve))
      let met = false
      const matches = (url: URL) => url.pathname.endsWith('/' + pageCase.endpoint)
      await page.route(matches, async (route) => {
        if (met) return route.continue()
        met = true
        await fault.meet(route, held)
      })
      try {
        await pageCase.open(page)
        const picture = () => screenshotOnce(page, screenshot, `${pageCase.name} ${fault.name.split(',')[0]}`)
        if ((await fault.answer(page, pageCase, release, picture)) === 'gave up') {
          await page.locator(pageCase.gaveUp.shows).first().waitFor()
          // the one-tap case expects the invite dialog once it works; any other dialog must be gone
          await nothingLeftUp(page, check, what + ' (given up)')
          await screenshotOnce(page, screenshot, 'gave up ' + pageCase.name)
          await pageCase.gaveUp.again(page)
        }
        await page
          .locator(`${pageCase.loaded.startsWith('.tv-modal') ? '' : shownPage + ' >> '}${pageCase.loaded}`)
          .first()
          .waitFor()
        await nothingLeftUp(page, check, what, pageCase.loaded.startsWith('.tv-modal'))
        check(met, `${what}: the fault was never met`)
      } catch (error) {
        await screenshot('failed-' + pageCase.name.replace(/\s+/g, '-'))
        throw new Error(`${what}: ${error instanceof Error ? error.message : error}`)
      } finally {
        release()
        await page.unroute(matches)
      }
      // close what the working page opened (the one-tap's referrer question)
      while (await page.locator('.tv-modal').count()) await page.locator('.tv-modal .tv-modal__button').first().click()
    }
  }
}

const shot = new Set<string>()
/** one picture of each screen: a page's give-up state, the dialogs of a fault over the page */
async function screenshotOnce(page: Page, screenshot: JourneyContext['screenshot'], what: string): Promise<void> {
  if (shot.has(what)) return
  shot.add(what)
  // a spinner turns for as long as it is up: wait only for pop-ups to finish arriving
  await page.waitForFunction(() => !document.querySelector('[class*="-enter-active"]'), undefined, { timeout: 2_000 })
  await screenshot(what.replace(/[^\w\u4e00-\u9fa5]+/g, '-'))
}
