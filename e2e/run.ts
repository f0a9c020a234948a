// Browser journeys against the real server: a fresh database and storage folder, the built app,
// Debian's Chromium at a phone's size. Prints "N passed, N failed" last; exits 1 on any failure.
import { existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { chromium, type Browser, type BrowserContext } from 'playwright-core'
import type { FastifyInstance } from 'fastify'
import { buildApp } from '../server/src/app'
import { loadConfig } from '../server/src/core/config'
import { createMember, memberIdByMobile } from '../server/src/modules/members/service'
import { issueToken } from '../server/src/modules/sessions/service'
import type { Journey, JourneyContext } from './harness'
import { desktop, findChromium, launchArgs, phone } from './browser'
import { callConsole, consoleSession, putSessionCookie } from './console'

/**
 * Resolved from the module's own URL, so the paths hold whatever directory the run is started
 * from.
 */
const here = fileURLToPath(new URL('.', import.meta.url))
const root = join(here, '..')
const screenshots = join(here, 'screenshots')

/**
 * Returns the app instance beside its address because journeys use both: the browser goes through
 * baseUrl, while api and signIn reach into the instance directly. cleanUp only deletes the folder,
 * so the app has to be closed first.
 */
async function startMall(appDir: string): Promise<{ app: FastifyInstance; baseUrl: string; cleanUp(): void }> {
  const dir = mkdtempSync(join(tmpdir(), 'tuvessa-e2e-'))
  const config = loadConfig({
    port: 0,
    host: '127.0.0.1',
    dbFile: join(dir, 'mall.sqlite'),
    storageDir: join(dir, 'storage'),
    appDir,
    adminDir: join(root, 'dist/admin'),
    demo: true,
    maintenance: false,
    publicOrigin: '',
  })
  const app = await buildApp({ config })
  // Port 0 lets the system pick a free port, and listen resolves to the address really bound,
  // which becomes baseUrl.
  const address = await app.listen({ port: 0, host: '127.0.0.1' })
  return { app, baseUrl: address, cleanUp: () => rmSync(dir, { recursive: true, force: true }) }
}

/**
 * The command line words are substrings, and matching one of them in either the file name or the
 * journey's name is enough; no words means every journey. A file is imported before it can be
 * skipped, since its name is an export.
 */
async function loadJourneys(only: string[]): Promise<Journey[]> {
  const dir = join(here, 'journeys')
  const files = readdirSync(dir)
    .filter((f) => f.endsWith('.journey.ts'))
    .sort()
  const journeys: Journey[] = []
  for (const file of files) {
    const journey = (await import(pathToFileURL(join(dir, file)).href)) as Journey
    if (!only.length || only.some((o) => file.includes(o) || journey.name.includes(o))) journeys.push(journey)
  }
  return journeys
}

async function main(): Promise<number> {
  const appDir = join(root, 'dist/app')
  if (!existsSync(join(appDir, 'index.html'))) {
    console.error('dist/app has no build: run `npm run build` first (npm run test:e2e does)')
    console.log('0 passed, 1 failed')
    return 1
  }
  if (!existsSync(join(root, 'dist/admin/index.html'))) {
    console.error('dist/admin has no build: run `npm run build` first (npm run test:e2e does)')
    console.log('0 passed, 1 failed')
    return 1
  }
  mkdirSync(screenshots, { recursive: true })
  // Journeys load before the mall starts, so one that fails to import ends the run before a
  // temporary folder exists.
  const journeys = await loadJourneys(process.argv.slice(2))
  const mall = await startMall(appDir)
  let browser: Browser | undefined
  let passed = 0
  let failed = 0
  try {
    browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: launchArgs })
    // All journeys share one mall and database and run in file name order, so records one leaves
    // behind are there for the next.
    for (const journey of journeys) {
      // the app's service worker only where a journey asks for it: page.route must see every request
      const context = await browser.newContext({
        ...(journey.viewport === 'desktop' ? desktop : phone),
        serviceWorkers: journey.serviceWorkers ?? 'block',
      })
      const page = await context.newPage()
      page.setDefaultTimeout(10_000)
      const phoneContexts: BrowserContext[] = []
      // Errors are gathered here because throwing inside an event handler would not fail the
      // journey; the list is read once run has returned.
      const pageErrors: string[] = []
      page.on('pageerror', (error) => pageErrors.push(error.message))
      // the server's content security policy must fit the app: a blocked script, style, picture or request fails the journey
      page.on('console', (message) => {
        if (message.type() === 'error' && /Content Security Policy/i.test(message.text()))
          pageErrors.push(message.text())
      })
      // Each run of other characters becomes one hyphen, so "Sign in & pay" gives "Sign-in-pay";
      // Chinese characters stay.
      const slug = journey.name.replace(/[^\w\u4e00-\u9fa5-]+/g, '-')
      const ctx: JourneyContext = {
        page,
        baseUrl: mall.baseUrl,
        screenshot: async (name) => void (await page.screenshot({ path: join(screenshots, `${slug}-${name}.png`) })),
        async api(method, path, fields = {}, token = '') {
          const url = path.startsWith('@') ? '/' + path.slice(1) : '/index/' + path
          const payload = { _ajax: 1, ...fields }
          const response =
            method === 'GET'
              ? await mall.app.inject({
                  method,
                  url,
                  query: Object.fromEntries(Object.entries(payload).map(([k, v]) => [k, String(v)])),
                  headers: { token },
                })
              : await mall.app.inject({ method, url, payload, headers: { token } })
          return response.json()
        },
        async signIn(mobile) {
          const { db } = mall.app.mall
          // A member is created only when the lookup finds none, so signing in twice with one
          // mobile gives the same member.
          return issueToken(db, (await memberIdByMobile(db, mobile)) ?? (await createMember(db, { mobile })))
        },
        async openSignedIn(mobile, path = '/') {
          const token = await ctx.signIn(mobile)
          // localStorage belongs to an origin, so the page must be on the mall before the token
          // can be stored; the second goto then loads the app with it in place.
          await page.goto(mall.baseUrl + '/')
          await page.evaluate((t) => localStorage.setItem('tokenid', JSON.stringify(t)), token)
          await page.goto(mall.baseUrl + path)
          return token
        },
        check(condition, message) {
          if (!condition) throw new Error(message)
        },
        async openConsole(role, path = '/', name) {
          const session = await consoleSession(mall.app, role, name)
          // The cookie has to be in the context before the console page is requested.
          await putSessionCookie(context, mall.baseUrl, session)
          await page.goto(mall.baseUrl + '/admin' + path)
          return session
        },
        consoleApi: (session, method, path, input) => callConsole(mall.app, session, method, path, input),
        async newPhonePage() {
          // A context of its own keeps cookies and localStorage apart from the journey's page, so
          // a second member can be signed in at the same time.
          const phoneContext = await browser!.newContext({ ...phone, serviceWorkers: 'block' })
          phoneContexts.push(phoneContext)
          const phonePage = await phoneContext.newPage()
          phonePage.setDefaultTimeout(10_000)
          return phonePage
        },
      }
      const started = Date.now()
      try {
        await journey.run(ctx)
        if (pageErrors.length) throw new Error('the page threw: ' + pageErrors.join(' | '))
        passed++
        console.log(`✓ ${journey.name} (${Date.now() - started} ms)`)
      } catch (error) {
        failed++
        console.log(`✗ ${journey.name}: ${error instanceof Error ? error.message : error}`)
      } finally {
        // Taken on success and failure alike, while the page is still open. A rejection here would
        // escape to the outer catch and end the remaining journeys, hence the swallowed error.
        await page.screenshot({ path: join(screenshots, `${slug}.png`) }).catch(() => undefined)
        await context.close()
        for (const phoneContext of phoneContexts) await phoneContext.close()
      }
    }
  } catch (error) {
    // Reached when the browser cannot launch or a context cannot be opened or closed: it counts as
    // one failure and the journeys left are not run.
    failed++
    console.log(`✗ the harness: ${error instanceof Error ? error.message : error}`)
  } finally {
    // The browser goes first, then the server, and the folder last because the open database lives
    // in it. The browser is undefined when launching failed.
    await browser?.close()
    await mall.app.close()
    mall.cleanUp()
  }
  console.log(`${passed} passed, ${failed} failed`)
  return failed ? 1 : 0
}

main().then(
  (code) => process.exit(code),
  (error) => {
    // Only failures outside main's try arrive here, such as a journey that cannot be imported or a
    // mall that does not start; the summary line is still printed last.
    console.error(error)
    console.log('0 passed, 1 failed')
    process.exit(1)
  },
)
