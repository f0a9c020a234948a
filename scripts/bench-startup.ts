// `npm run bench:startup`: the home tab's cold start, and its warm second start (the app's files
// kept by its service worker, the API asked anew), on a throttled mid-range phone.
// Chromium at 375x812 with 4x CPU slowdown, 150 ms round trip and 1.6 Mbps down (Lighthouse's
// mobile conditions), each run in a fresh context; a blank page measured in the same run is the
// floor. Prints medians of the time to the design's text and to the first goods picture, LCP,
// CLS, and the JS+CSS fetched before the design is drawn (gzipped, and as sent).
// BENCH_RUNS (default 5); BENCH_SHOTS=<dir> also saves screenshots of the first run, about every
// 250 ms, named by the time since the navigation began; with BENCH_WATERFALL=1 as well, the
// first run's requests are listed with their times.
// Runs the build in dist/app, built first when it is missing or older than its sources (`--build`: always).
import { execSync } from 'node:child_process'
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs'
import { createServer as createHttpServer } from 'node:http'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { findChromium, launchArgs, phone } from '../e2e/browser'
import { freePort, median, root, startMallProcess } from './benchKit'
import { appBuildIsStale } from './start'

const runs = Number(process.env.BENCH_RUNS ?? 5)
const shotsDir = process.env.BENCH_SHOTS
const waterfall = !!process.env.BENCH_WATERFALL
const appDir = join(root, 'dist/app')

// Lighthouse's simulated mobile network and CPU
const NETWORK = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
}
const CPU_SLOWDOWN = 4

// a build older than the sources may lack what is measured (the service worker of the warm start)
if (process.argv.includes('--build') || appBuildIsStale(appDir)) {
  execSync('npx vite build --config app/vite.config.ts --logLevel warn', { cwd: root, stdio: 'inherit' })
}

// Runs in the page before any of its scripts: records when the design's text and the first goods
// picture are on screen, the largest contentful paint and the layout shifts.
// (a string: functions compiled by tsx carry helpers the page does not have)
const probe = `(() => {
  const marks = { cls: 0 }
  window.__bench = marks
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) marks.lcp = e.startTime
  }).observe({ type: 'largest-contentful-paint', buffered: true })
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (!e.hadRecentInput) marks.cls += e.value
  }).observe({ type: 'layout-shift', buffered: true })
  const check = () => {
    const view = document.querySelector('.design-view')
    if (marks.designText === undefined && view && !view.querySelector('.design-view__loading') && view.innerText.trim()) marks.designText = performance.now()
    if (marks.goodsPicture === undefined) {
      const img = document.querySelector('.design-grid__img, .design-list__img')
      if (img && img.complete && img.naturalWidth > 0) marks.goodsPicture = performance.now()
    }
    if (marks.designText === undefined || marks.goodsPicture === undefined) requestAnimationFrame(check)
  }
  requestAnimationFrame(check)
})()`

interface Run {
  designText: number
  goodsPicture: number
  lcp: number
  cls: number
  /** JS and CSS that finished loading before the design's text was drawn */
  gzipBytes: number
  wireBytes: number
  files: number
}

async function throttled(context: BrowserContext): Promise<Page> {
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.emulateNetworkConditions', NETWORK)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  return page
}

const gzipOf = new Map<string, number>()
async function gzippedSize(url: string): Promise<number> {
  if (!gzipOf.has(url))
    gzipOf.set(
      url,
      gzipSync(Buffer.from(await (await fetch(url, { headers: { 'accept-encoding': 'identity' } })).arrayBuffer()))
        .length,
    )
  return gzipOf.get(url)!
}

/** a first visit, unthrottled, that leaves the app's service worker in charge for the next start */
async function firstVisit(context: BrowserContext, origin: string): Promise<void> {
  const page = await context.newPage()
  await page.goto(origin + '/')
  await page.waitForFunction('!!navigator.serviceWorker.controller', undefined, { timeout: 30_000 })
  await page.close()
}

async function measureHome(browser: Browser, origin: string, shots?: string, warm = false): Promise<Run> {
  // the probe is evaluated in the page: the content security policy would refuse it
  const context = await browser.newContext({ ...phone, bypassCSP: true })
  try {
    if (warm) await firstVisit(context, origin)
    const page = await throttled(context)
    await page.addInitScript(probe)
    let shooting = !!shots
    const start = Date.now()
    const shooter = (async () => {
      while (shooting && Date.now() - start < 10_000) {
        const at = String(Date.now() - start).padStart(5, '0')
        await page.screenshot({ path: join(shots!, `home-${at}ms.png`) }).catch(() => {})
        await new Promise((r) => setTimeout(r, 250))
      }
    })()
    await page.goto(origin + '/', { waitUntil: 'commit' })
    await page.waitForFunction(
      'window.__bench && window.__bench.designText !== undefined && window.__bench.goodsPicture !== undefined',
      undefined,
      { timeout: 60_000, polling: 100 },
    )
    // layout shifts and LCP settle once the pictures of the first screen are in
    await page.waitForTimeout(1500)
    shooting = false
    await shooter
    const marks = (await page.evaluate('window.__bench')) as Record<string, number>
    const resources = (await page.evaluate(
      "performance.getEntriesByType('resource').map((e) => ({ name: e.name, start: e.startTime, end: e.responseEnd, wire: e.encodedBodySize }))",
    )) as { name: string; start: number; end: number; wire: number }[]
    if (waterfall && shots) {
      const path = (url: string) => new URL(url).pathname + new URL(url).search.slice(0, 40)
      for (const r of resources)
        console.log(
          `${r.start.toFixed(0).padStart(6)} → ${r.end.toFixed(0).padStart(6)} ms ${(r.wire / 1024).toFixed(1).padStart(6)} KB  ${path(r.name)}`,
        )
      console.log(
        `design text at ${marks.designText.toFixed(0)} ms, first goods picture at ${marks.goodsPicture.toFixed(0)} ms`,
      )
    }
    const early = resources.filter(
      (r) => /\.(js|css)(\?|$)/.test(new URL(r.name).pathname) && r.end <= marks.designText,
    )
    let gzipBytes = 0
    for (const r of early) gzipBytes += await gzippedSize(r.name)
    return {
      designText: marks.designText,
      goodsPicture: marks.goodsPicture,
      lcp: marks.lcp ?? NaN,
      cls: marks.cls,
      gzipBytes,
      wireBytes: early.reduce((n, r) => n + r.wire, 0),
      files: early.length,
    }
  } finally {
    await context.close()
  }
}

async function measureBlank(browser: Browser, origin: string): Promise<number> {
  // the probe is evaluated in the page: the content security policy would refuse it
  const context = await browser.newContext({ ...phone, bypassCSP: true })
  try {
    const page = await throttled(context)
    await page.goto(origin, { waitUntil: 'load' })
    await page.waitForFunction("performance.getEntriesByName('first-contentful-paint').length > 0")
    return (await page.evaluate("performance.getEntriesByName('first-contentful-paint')[0].startTime")) as number
  } finally {
    await context.close()
  }
}

const seconds = (ms: number) => (ms / 1000).toFixed(2) + ' s'
const kb = (bytes: number) => (bytes / 1024).toFixed(1) + ' KB'

const dir = mkdtempSync(join(tmpdir(), 'tuvessa-startup-'))
const mall = await startMallProcess({ db: join(dir, 'mall.sqlite'), storage: join(dir, 'storage'), appDir })
const blank = createHttpServer((_req, res) =>
  res
    .writeHead(200, { 'content-type': 'text/html; charset=utf-8' })
    .end('<!doctype html><meta name="viewport" content="width=device-width"><p>blank</p>'),
)
const blankPort = await freePort()
await new Promise<void>((resolve) => blank.listen(blankPort, '127.0.0.1', resolve))

let browser: Browser | undefined
const home: Run[] = []
const warmHome: Run[] = []
const blanks: number[] = []
try {
  browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: launchArgs })
  if (shotsDir) mkdirSync(shotsDir, { recursive: true })
  // one untimed visit warms the server's caches and the pictures' variants
  await measureHome(browser, mall.origin)
  for (let i = 0; i < runs; i++) {
    blanks.push(await measureBlank(browser, `http://127.0.0.1:${blankPort}/`))
    home.push(await measureHome(browser, mall.origin, i === 0 ? shotsDir : undefined))
    warmHome.push(await measureHome(browser, mall.origin, undefined, true))
  }
} finally {
  await browser?.close()
  blank.close()
  await mall.stop()
  rmSync(dir, { recursive: true, force: true })
}

const pick = (runs: Run[], key: keyof Run) => median(runs.map((r) => r[key]))
const rows: [string, (runs: Run[]) => string][] = [
  ['design text', (r) => seconds(pick(r, 'designText'))],
  ['first goods picture', (r) => seconds(pick(r, 'goodsPicture'))],
  ['largest contentful paint', (r) => seconds(pick(r, 'lcp'))],
  ['cumulative layout shift', (r) => pick(r, 'cls').toFixed(3)],
  [
    'JS+CSS before the design',
    (r) => `${kb(pick(r, 'gzipBytes'))} gzipped, ${kb(pick(r, 'wireBytes'))} as sent, ${pick(r, 'files')} files`,
  ],
]
console.log(`start of the home tab, median of ${runs} fresh contexts (4x CPU, 150 ms RTT, 1.6 Mbps down, 375x812)`)
console.log(
  'cold: nothing kept; warm: the second start, the files kept by the service worker (their size "as sent" is then unpacked)',
)
console.log(`  ${'blank page (first paint)'.padEnd(26)} ${seconds(median(blanks))}`)
for (const [name, value] of rows)
  console.log(`  ${name.padEnd(26)} cold ${value(home)}\n  ${''.padEnd(26)} warm ${value(warmHome)}`)
if (shotsDir) console.log(`screenshots of the first run in ${shotsDir}`)
