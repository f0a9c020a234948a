// Start-up: the request client's very first request is the mall configuration, carrying the
// stored token and the client's identity; the member it answers with fills the cart badge.
// (The one-tap carrier stand-in talks to the server on its own, without the client's headers.)
import type { JourneyContext } from '../harness'

export const name = 'launch'

export async function run({ page, baseUrl, signIn, api, check, screenshot }: JourneyContext): Promise<void> {
  const token = await signIn('13800000001')
  await page.goto(baseUrl + '/')
  await page.evaluate((t) => localStorage.setItem('tokenid', JSON.stringify(t)), token)

  const apiRequests: { path: string; token: string | undefined }[] = []
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname
    if (path.startsWith('/index/') && request.headers().appclient === 'app5plus')
      apiRequests.push({ path, token: request.headers().token })
  })
  const mallConf = page.waitForResponse((response) => new URL(response.url()).pathname === '/index/index/mall_conf')
  await page.reload()
  await mallConf
  check(apiRequests[0]?.path === '/index/index/mall_conf', `the first request went to ${apiRequests[0]?.path}`)
  check(apiRequests[0]?.token === token, 'the first request did not carry the stored token')

  const { data } = await api('GET', 'index/mall_conf', {}, token)
  const count = Number(data.user.cart_count) || 0
  check(data.user.user_id > 0, 'the stored token did not sign the member in')
  const badge = page.locator('.tv-tab-bar__item:has-text("购物车") .tv-tab-bar__badge')
  if (count > 0) {
    await badge.waitFor()
    check(
      (await badge.textContent())?.trim() === String(count),
      `the cart badge shows ${await badge.textContent()}, not ${count}`,
    )
  } else {
    check((await badge.count()) === 0, 'an empty cart shows a badge')
  }
  await screenshot('home')
}
