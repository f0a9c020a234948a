// `npm start`: builds the app when its build is missing or older than its sources, then starts
// the mall server with the built app at "/" and the API beside it.
import { spawnSync } from 'node:child_process'
import cluster from 'node:cluster'
import { existsSync, readdirSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { loadConfig } from '../server/src/core/config'
import { startMall } from '../server/src/server'

const root = fileURLToPath(new URL('..', import.meta.url))
const sources = ['app/src', 'app/build', 'app/index.html', 'app/vite.config.ts', 'shared'].map((p) => join(root, p))

function newestChange(path: string): number {
  if (!existsSync(path)) return 0
  const stat = statSync(path)
  if (!stat.isDirectory()) return stat.mtimeMs
  let newest = stat.mtimeMs
  for (const entry of readdirSync(path)) newest = Math.max(newest, newestChange(join(path, entry)))
  return newest
}

export function appBuildIsStale(appDir: string): boolean {
  const built = join(appDir, 'index.html')
  if (!existsSync(built)) return true
  return Math.max(...sources.map(newestChange)) > statSync(built).mtimeMs
}

export function buildAppIfStale(appDir: string): void {
  if (!appBuildIsStale(appDir)) return
  console.log('Building the app…')
  const vite = join(root, 'node_modules/vite/bin/vite.js')
  const result = spawnSync(process.execPath, [vite, 'build', '--config', join(root, 'app/vite.config.ts'), '--logLevel', 'warn'], { cwd: root, stdio: 'inherit' })
  if (result.status === 0) return
  // a stale app is better than none: serve the previous build and say so
  if (existsSync(join(appDir, 'index.html'))) console.warn('The app build failed; serving the previous build from ' + appDir)
  else throw new Error('the app build failed')
}

const isMain = !!process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]
if (isMain) {
  try {
    const config = loadConfig()
    // several processes: the primary builds, the workers only serve
    if (cluster.isPrimary) buildAppIfStale(join(root, 'dist/app'))
    const address = await startMall(config.appDir === 'dist/app' ? { appDir: join(root, 'dist/app') } : {})
    if (address) console.log(`Tuvessa is running at ${address}${config.processes > 1 ? ` in ${config.processes} processes` : ''}  (the app at "/", the API under "/index/")`)
  } catch (error) {
    console.error(error instanceof Error ? error.message : error)
    process.exit(1)
  }
}
