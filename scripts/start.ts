// `npm start`: builds the app and the console when a build is missing or older than its sources,
// then starts the mall server with the built app at "/", the console at "/admin/" and the API.
import { spawnSync } from 'node:child_process'
import cluster from 'node:cluster'
import { existsSync, readdirSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { loadConfig } from '../server/src/core/config'
import { startMall } from '../server/src/server'

const root = fileURLToPath(new URL('..', import.meta.url))

/** the two builds `npm start` serves: the phone app at "/" and the console at "/admin/" */
const builds = {
  app: {
    config: 'app/vite.config.ts',
    sources: ['app/src', 'app/build', 'app/index.html', 'app/vite.config.ts', 'shared'],
  },
  admin: {
    config: 'admin/vite.config.ts',
    sources: ['admin/src', 'admin/index.html', 'admin/vite.config.ts', 'app/build/precompress.ts', 'shared'],
  },
}
type Build = keyof typeof builds

function newestChange(path: string): number {
  if (!existsSync(path)) return 0
  const stat = statSync(path)
  if (!stat.isDirectory()) return stat.mtimeMs
  let newest = stat.mtimeMs
  for (const entry of readdirSync(path)) newest = Math.max(newest, newestChange(join(path, entry)))
  return newest
}

export function appBuildIsStale(outDir: string, build: Build = 'app'): boolean {
  const built = join(outDir, 'index.html')
  if (!existsSync(built)) return true
  return Math.max(...builds[build].sources.map((p) => newestChange(join(root, p)))) > statSync(built).mtimeMs
}

export function buildAppIfStale(outDir: string, build: Build = 'app'): void {
  if (!appBuildIsStale(outDir, build)) return
  console.log(build === 'app' ? 'Building the app…' : 'Building the console…')
  const vite = join(root, 'node_modules/vite/bin/vite.js')
  const result = spawnSync(
    process.execPath,
    [vite, 'build', '--config', join(root, builds[build].config), '--logLevel', 'warn'],
    { cwd: root, stdio: 'inherit' },
  )
  if (result.status === 0) return
  // a stale build is better than none: serve the previous one and say so
  if (existsSync(join(outDir, 'index.html')))
    console.warn(`The ${build} build failed; serving the previous build from ${outDir}`)
  else throw new Error(`the ${build} build failed`)
}

const isMain = !!process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]
if (isMain) {
  try {
    const config = loadConfig()
    // several processes: the primary builds, the workers only serve
    if (cluster.isPrimary) {
      buildAppIfStale(join(root, 'dist/app'))
      buildAppIfStale(join(root, 'dist/admin'), 'admin')
    }
    const address = await startMall({
      ...(config.appDir === 'dist/app' ? { appDir: join(root, 'dist/app') } : {}),
      ...(config.adminDir === 'dist/admin' ? { adminDir: join(root, 'dist/admin') } : {}),
    })
    if (address)
      console.log(
        `Tuvessa is running at ${address}${config.processes > 1 ? ` in ${config.processes} processes` : ''}  (the app at "/", the console at "/admin/", the API under "/index/")`,
      )
  } catch (error) {
    console.error(error instanceof Error ? error.message : error)
    process.exit(1)
  }
}
