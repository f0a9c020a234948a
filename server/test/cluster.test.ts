// The server in several processes on one port (TUVESSA_PROCESSES): every worker serves, a dead
// worker is replaced, SIGTERM ends them all, and a worker that cannot start stops the server.
import { execFileSync, spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { createServer, type Server } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { freePort, root } from '../../scripts/benchKit'
import { sharedTestDb } from './build'
import { sharedStorage } from './storageDir'

/**
 * A new directory for this run, made when the module loads. The shared database is set up in it
 * before the tests, and afterAll removes it.
 */
const dir = mkdtempSync(join(tmpdir(), 'tuvessa-cluster-'))
let shared: Awaited<ReturnType<typeof sharedTestDb>>

beforeAll(async () => {
  shared = await sharedTestDb(dir)
})
afterAll(async () => {
  // The `?.` matters when beforeAll failed and left `shared` unset: the directory is then still
  // removed. Disposing comes first, while the directory it was given still exists.
  await shared?.dispose()
  rmSync(dir, { recursive: true, force: true })
})

function startCluster(
  port: number,
  processes: number,
): { primary: ChildProcess; output: () => string; exited: Promise<number | null> } {
  // Runs the server's TypeScript source through the tsx loader, with the same Node binary as the
  // tests. The database settings are spread last, so they win over the same names inherited from
  // process.env.
  const primary = spawn(process.execPath, ['--import', 'tsx', 'server/src/server.ts'], {
    cwd: root,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      TUVESSA_STORAGE_DIR: sharedStorage,
      TUVESSA_APP_DIR: '',
      TUVESSA_PROCESSES: String(processes),
      ...shared.settings,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  let output = ''
  // Both streams go into one string, so a test can look for a message without knowing where it was
  // printed. Reading them also keeps a full pipe from stalling the server.
  primary.stdout!.on('data', (chunk: Buffer) => (output += chunk))
  primary.stderr!.on('data', (chunk: Buffer) => (output += chunk))
  // The listener is set at once, so an exit that comes before a test awaits it is not missed. The
  // code is null when a signal ended the process, so expecting 0 also rules that out.
  const exited = new Promise<number | null>((resolve) => primary.once('exit', (code) => resolve(code)))
  return { primary, output: () => output, exited }
}

/** polls until `check` holds; the test's own timeout bounds the wait */
async function until(check: () => boolean | Promise<boolean>): Promise<void> {
  // Checks first and sleeps 100 ms after a miss, so a condition that already holds costs no wait.
  // A check that throws ends the wait with its error.
  while (!(await check())) await new Promise((resolve) => setTimeout(resolve, 100))
}

/** the primary's server processes (its other children are the TypeScript loader's helpers) */
const workersOf = (pid: number): number[] =>
  execFileSync('ps', ['--ppid', String(pid), '-o', 'pid=,args='], { encoding: 'utf8' })
    .split('\n')
    .filter((line) => line.includes('server/src/server.ts'))
    .map((line) => Number(line.trim().split(/\s+/)[0]))

/**
 * Signal 0 delivers nothing; the call throws when the process does not exist, and that is read as
 * dead.
 */
const alive = (pid: number) => {
  try {
    process.kill(pid, 0)
    return true
  } catch {
    return false
  }
}

// starting real processes takes a while on a busy machine; nothing here waits for a set time
describe('several server processes on one port', { timeout: 120_000 }, () => {
  it('serve from every worker, replace one that dies, and all end on SIGTERM', async () => {
    const port = await freePort()
    const { primary, output, exited } = startCluster(port, 3)
    await until(() => output().includes('mall server at'))
    const first = workersOf(primary.pid!)
    expect(first).toHaveLength(3)
    const mallConf = (): Promise<{ code: number }> =>
      fetch(`http://127.0.0.1:${port}/index/index/mall_conf?_ajax=1`).then((r) => r.json() as Promise<{ code: number }>)
    expect((await Promise.all(Array.from({ length: 12 }, mallConf))).every((a) => a.code === 0)).toBe(true)

    process.kill(first[0], 'SIGKILL')
    // Waits for two things that may come in either order: a pid that was not among the first
    // three, and the log message.
    await until(
      () =>
        workersOf(primary.pid!).filter((pid) => !first.includes(pid)).length === 1 &&
        output().includes('starting another'),
    )
    const replaced = workersOf(primary.pid!)
    await until(async () => (await mallConf()).code === 0)

    primary.kill('SIGTERM')
    expect(await exited).toBe(0)
    // The pids were taken after the replacement, so the new worker is checked along with the two
    // survivors.
    expect(replaced.filter(alive)).toEqual([])
  })

  it('stops with an error when its workers cannot listen', async () => {
    const taken: Server = createServer()
    const port = await freePort()
    // Holds the port on the address the cluster is given as HOST, so the workers' own listen has
    // to fail.
    await new Promise<void>((resolve) => taken.listen(port, '127.0.0.1', resolve))
    try {
      const { output, exited } = startCluster(port, 2)
      expect(await exited).toBe(1)
      expect(output()).toContain('stopped while starting')
    } finally {
      taken.close()
    }
  })
})
