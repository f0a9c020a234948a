// The installable app: a manifest Chromium accepts for installing, a service worker that keeps the
// shell (never an API answer), a second start without a network that draws the home tab's frame and
// the app's own no-network dialog whose 重试 recovers once the network is back, and a rebuilt app
// that reaches the member after a reload.
import type { Page } from 'playwright-core'
import { shownRoute, type JourneyContext } from '../harness'
import { startRebuildingProxy, type RebuildingProxy } from '../rebuildingProxy'

export const name = 'installable'
export const serviceWorkers = 'allow'

const home = shownRoute('pages/index/index')

/** width and height from a PNG's header */
const pngSize = (bytes: number[]) => {
  const at = (i: number) => ((bytes[i] << 24) | (bytes[i + 1] << 16) | (bytes[i + 2] << 8) | bytes[i + 3]) >>> 0
  return `${at(16)}x${at(20)}`
}

async function expectSoon(test: () => Promise<boolean>, message: string): Promise<void> {
  for (const started = Date.now(); Date.now() - started < 10_000; await new Promise((r) => setTimeout(r, 100)))
    if (await test()) return
  throw new Error(message)
}

const controlled = (page: Page) => page.waitForFunction(() => !!navigator.serviceWorker.controller)

export async function run(ctx: JourneyContext): Promise<void> {
  const build = await startRebuildingProxy(ctx.baseUrl)
  try {
    await journey(ctx, build)
  } finally {
    await build.close()
  }
}

async function journey({ page, check, screenshot }: JourneyContext, build: RebuildingProxy): Promise<void> {
  const baseUrl = build.origin
  await page.goto(baseUrl + '/')
  await page.locator(`${home} .design-view`).waitFor()

  // the manifest: Chromium finds nothing that stops an install
  const cdp = await page.context().newCDPSession(page)
  const { errors: manifestErrors } = (await cdp.send('Page.getAppManifest')) as { errors: { message: string }[] }
  check(manifestErrors.length === 0, 'the manifest has errors: ' + manifestErrors.map((e) => e.message).join('; '))
  // (a test browser's contexts are private windows, where nothing installs)
  const installabilityErrors = (await cdp.send('Page.getInstallabilityErrors')).installabilityErrors.filter(
    (e) => e.errorId !== 'in-incognito',
  )
  check(
    installabilityErrors.length === 0,
    'Chromium would not install the app: ' + installabilityErrors.map((e) => e.errorId).join(', '),
  )
  const manifest = await page.evaluate(async () =>
    (await fetch((document.querySelector('link[rel=manifest]') as HTMLLinkElement).href)).json(),
  )
  check(
    manifest.display === 'standalone' && manifest.orientation === 'portrait',
    `display ${manifest.display}, orientation ${manifest.orientation}`,
  )
  check(
    manifest.name && manifest.short_name && manifest.theme_color && manifest.background_color,
    'the manifest lacks a name or the colours',
  )
  for (const icon of manifest.icons as { src: string; sizes: string; type: string }[]) {
    const bytes = await page.evaluate(
      async (src) => [...new Uint8Array(await (await fetch(src)).arrayBuffer())].slice(0, 24),
      new URL(icon.src, baseUrl + '/').href,
    )
    check(icon.type === 'image/png' && pngSize(bytes) === icon.sizes, `the icon ${icon.src} is not a ${icon.sizes} PNG`)
  }
  const sizes = (manifest.icons as { sizes: string }[]).map((i) => i.sizes)
  check(sizes.includes('192x192') && sizes.includes('512x512'), 'the icons lack 192 or 512 pixels')

  // the worker installs and takes the page; a second start draws the shell from it, the API from the server
  await controlled(page)
  const fromWorker = new Map<string, boolean>()
  page.on('response', (response) => fromWorker.set(new URL(response.url()).pathname, response.fromServiceWorker()))
  await page.reload()
  await page.locator(`${home} .design-view`).waitFor()
  check(fromWorker.get('/') === true, 'the second start did not take the document from the service worker')
  const api = [...fromWorker].filter(([path]) => path.startsWith('/index/'))
  check(api.length > 0 && api.every(([, cached]) => !cached), 'an API answer came from the service worker')

  // without a network: the home tab's frame and the app's no-network dialog; 重试 recovers
  await page.context().setOffline(true)
  await page.reload()
  await page.locator('.tv-tab-bar__item:has-text("首页")').waitFor()
  // 网络不可用 where the browser knows it is offline, 网络请求失败 where only the request failed
  const dialog = page.locator('.tv-modal:has-text("网络不可用"), .tv-modal:has-text("网络请求失败")')
  await dialog.waitFor()
  check(
    await page.evaluate(() => !!navigator.serviceWorker.controller),
    'the offline start was not drawn by the service worker',
  )
  await screenshot('offline')
  await page.context().setOffline(false)
  await dialog.locator('button:has-text("重试")').click()
  await page.locator(`${home} .design-view:not(:has(.design-view__loading))`).waitFor()

  // a new build on the server: its worker installs while this start runs and waits, the running
  // app untouched, for the next start (which takes it: appWorker.test.ts; a worker woken under
  // Playwright's attached debugger does not always run, so the journey stops here)
  build.rebuilt = true
  await page.reload()
  await expectSoon(
    () => page.evaluate(async () => !!(await navigator.serviceWorker.getRegistration())?.waiting),
    "the new build's worker did not install",
  )
  check((await page.locator('meta[name="tv-build"]').count()) === 0, 'the new build replaced the running app')
  await page.locator(`${home} .design-view`).waitFor()
}
