// The storefront's content: the article list and an article, customer service with its dial
// sheet, the live rooms with a pull-down refresh and a room, and a gift package taken from
// the bag to the checkout.
import { settle, shownPage, shownRoute, type JourneyContext } from '../harness'

export const name = 'content'

const MEMBER = '13900009501'

/** a finger pulled down from the top of the shown page's scroll area */
async function pullDown(page: JourneyContext['page']): Promise<void> {
  // as text: the test runner's compiler would add helpers the browser does not have
  await page.evaluate(`(() => {
    const body = document.querySelector('${shownPage} .tv-page__body')
    const at = (y) => new Touch({ identifier: 1, target: body, clientX: 150, clientY: y })
    body.dispatchEvent(new TouchEvent('touchstart', { touches: [at(100)], changedTouches: [at(100)], bubbles: true }))
    body.dispatchEvent(new TouchEvent('touchmove', { touches: [at(300)], changedTouches: [at(300)], bubbles: true }))
    body.dispatchEvent(new TouchEvent('touchend', { touches: [], changedTouches: [at(300)], bubbles: true }))
  })()`)
}

/**
 * Counts the loads made by open, so that each one gets a query not used before in this run.
 */
let opened = 0

/** loads the app afresh at a page (a changed query, since a new hash alone would not reload it), once it knows the member */
async function open(page: JourneyContext['page'], baseUrl: string, path: string): Promise<void> {
  // The wait is set up before the navigation and awaited after it; set up later, it could miss a
  // quick answer and hang. The first load goes to /?open=1#/pages/user/articles, the next to
  // /?open=2#…, and the changed query makes the browser load the document again.
  const member = page.waitForResponse((r) => r.url().includes('mall_conf'))
  await page.goto(`${baseUrl}/?open=${++opened}#${path}`)
  await member
}

async function articles({ page, baseUrl, check, screenshot }: JourneyContext): Promise<void> {
  await open(page, baseUrl, '/pages/user/articles')
  const top = page.locator(shownRoute('pages/user/articles'))
  await top.locator('.van-cell:has-text("平台公告")').waitFor()
  check(
    (await page.locator(`${shownPage} .tv-title-bar__title`).textContent()) === '文章公告',
    'the top level is titled 文章公告',
  )
  await top.locator('.van-cell:has-text("平台公告")').click()

  // A type page has the same route as the top level it was opened from, so the route alone can
  // match both; last() takes the one opened later.
  const notices = page.locator(shownRoute('pages/user/articles')).last()
  // nth counts from zero, so this waits for the tenth article. The count below then proves there
  // is no eleventh before more are loaded.
  await notices.locator('.article').nth(9).waitFor()
  check(
    (await page.locator(`${shownPage} .tv-title-bar__title`).textContent()) === '平台公告',
    'a type page is titled by its type',
  )
  check((await notices.locator('.article').count()) === 10, 'the first page holds ten notices')
  await notices.locator('text=点击继续加载信息').click()
  // The twelfth article can come only from the second load, as the first brought ten.
  await notices.locator('.article').nth(11).waitFor()
  await screenshot('articles')

  await notices.locator('.article').first().click()
  const article = page.locator(shownRoute('pages/user/articleInfo'))
  await article.locator('.title').waitFor()
  check((await article.locator('.title').textContent()) === '平台公告第12期', 'the newest notice opens')
  // The number of reads may differ from run to run, so any digits before "阅读" will do.
  check(/\d+阅读/.test((await article.locator('.muted').textContent()) ?? ''), 'the article shows its reads')
  await screenshot('article')
}

async function customerService({ page, baseUrl, check, screenshot }: JourneyContext): Promise<void> {
  await open(page, baseUrl, '/pages/index/kefu')
  const kefu = page.locator(shownRoute('pages/index/kefu'))
  await kefu.locator('.van-cell:has-text("客服热线")').click()
  await page.locator('.tv-sheet__row:has-text("拨打 400-820-8820")').waitFor()
  await settle(page)
  await screenshot('kefu')
  // The sheet is cancelled, not its dial row pressed, so no call is started and the contacts can
  // be counted on the page beneath.
  await page.locator('.tv-sheet__cancel').click()
  check((await kefu.locator('.contact').count()) === 3, 'three contacts are listed')
}

async function liveRooms({ page, baseUrl, check, screenshot }: JourneyContext): Promise<void> {
  await open(page, baseUrl, '/pages/index/live')
  const live = page.locator(shownRoute('pages/index/live'))
  await live.locator('.room:has-text("春季鲜果直播专场") >> text=直播中').waitFor()
  // Listens before the pull, since the request may leave at once. The fresh=1 in it tells a
  // refresh apart from an ordinary load of the list.
  const fresh = page.waitForRequest((r) => r.url().includes('live/livelist') && r.url().includes('fresh=1'))
  await pullDown(page)
  await fresh
  // The refresh indicator must be gone before the rooms are counted, because count() does not wait
  // for the list to return.
  await page.locator(`${shownPage} .tv-page__refresh`).waitFor({ state: 'detached' })
  check((await live.locator('.room').count()) === 4, 'the rooms are back after the pull-down')
  await screenshot('live')

  await live.locator('.room').first().click()
  const room = page.locator(shownRoute('pages/index/live_info'))
  await room.locator('.name:has-text("春季鲜果直播专场")').waitFor()
  await room.locator('.van-button:has-text("观看直播")').click()
  await page.locator('.tv-toast:has-text("请在微信小程序中观看直播")').waitFor()
  await settle(page)
  await screenshot('live-room')
}

/**
 * Walks the bag up to the level in shares. Four are needed and one package is worth two, so the
 * button goes from 4 missing, to 4 - 2 = 2 missing, to the order button after the second package.
 */
async function giftPackage({ page, baseUrl, check, screenshot }: JourneyContext): Promise<void> {
  await open(page, baseUrl, '/pages/goods/setMeal?level=1')
  const meal = page.locator(shownRoute('pages/goods/setMeal'))
  const card = meal.locator('.card:has-text("粮油家庭礼包")')
  // The card is awaited before the title and button are read, since those reads wait for the
  // element but not for its final text.
  await card.waitFor()
  check(
    (await page.locator(`${shownPage} .tv-title-bar__title`).textContent()) === '店主礼包',
    'the page is titled by the level',
  )
  const button = meal.locator('.bar .van-button')
  check((await button.textContent())?.trim() === '还差4份', 'an empty bag misses all four shares')

  await card.locator('.plus').click()
  check((await button.textContent())?.trim() === '还差2份', 'one 500 package is two shares')
  // Pressed while two shares are short, the button must answer with a toast and stay on this page;
  // the next step adds the second package here.
  await button.click()
  await page.locator('.tv-toast:has-text("未达标")').waitFor()
  await card.locator('.plus').click()
  check((await button.textContent())?.trim() === '去下单', 'two of them reach the level')
  check((await meal.locator('.hint').textContent()) === '购买即可成为店主', 'the bar says the level is reached')
  await settle(page)

  await meal.locator('.bag').click()
  await page.locator('.bag-title').waitFor()
  await settle(page)
  check((await page.locator('.entry-shares').textContent()) === '4份', 'the bag entry counts four shares')
  await screenshot('gift-bag')
  // The bag is closed and left to settle first, because the button pressed next is on the page
  // underneath it.
  await page.locator('.van-popup__close-icon').click()
  await settle(page)

  // The same locator as at the start, now labelled "去下单", and this time the press leads to the
  // checkout.
  await button.click()
  const checkout = page.locator(shownRoute('pages/order/checkout'))
  await checkout.locator('text=粮油家庭礼包').first().waitFor()
  await settle(page)
  await screenshot('gift-checkout')
}

/**
 * The member signs in once and the four parts share that page. Each part begins with open, which
 * loads the app afresh, so it does not matter where the part before it ended, but the sign-in has
 * to outlast those reloads.
 */
export async function run(ctx: JourneyContext): Promise<void> {
  await ctx.openSignedIn(MEMBER, '/')
  await articles(ctx)
  await customerService(ctx)
  await liveRooms(ctx)
  await giftPackage(ctx)
}
