// What the benchmarks share: a free loopback port, the mall server in a process of its own (so
// the load generator or the browser does not share its event loop), medians.
import { spawn, type ChildProcess } from 'node:child_process'
import { createServer } from 'node:net'
import { fileURLToPath } from 'node:url'

export const root = fileURLToPath(new URL('..', import.meta.url))

export const freePort = () =>
  new Promise<number>((resolve, reject) => {
    const probe = createServer().once('error', reject)
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number }
      probe.close(() => resolve(port))
    })
  })

export interface MallProcess {
  origin: string
  stop(): Promise<void>
}

/**
 * starts server/src/server.ts on a free port with the given database, storage and app folder;
 * `settings` adds environment variables (another engine's URL, a process count)
 */
export async function startMallProcess(env: {
  db: string
  storage: string
  appDir?: string
  settings?: Record<string, string>
}): Promise<MallProcess> {
  const port = await freePort()
  const server = spawn(process.execPath, ['--import', 'tsx', 'server/src/server.ts'], {
    cwd: root,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      TUVESSA_DB: env.db,
      TUVESSA_STORAGE_DIR: env.storage,
      TUVESSA_APP_DIR: env.appDir ?? '',
      TUVESSA_MAINTENANCE: '0',
      ...env.settings,
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  })
  await new Promise<void>((resolve, reject) => {
    server.once('exit', (code) => reject(new Error(`the server stopped with code ${code}`)))
    server.stdout!.on('data', (chunk: Buffer) => String(chunk).includes('mall server at') && resolve())
  })
  server.removeAllListeners('exit')
  return { origin: `http://127.0.0.1:${port}`, stop: () => stopProcess(server) }
}

export async function stopProcess(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null) return
  const stopped = new Promise((resolve) => child.once('exit', resolve))
  child.kill('SIGTERM')
  await stopped
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  const mid = sorted.length >> 1
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
}
