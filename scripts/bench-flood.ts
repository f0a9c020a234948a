// `npm run bench:flood`: 50 wrong-password sign-ins sent at once from one address, and meanwhile
// how long a stored picture and index/mall_conf take to answer and how much memory (RSS) the
// server holds against its idle figure. Targets: both answers under 100 ms, memory within
// 100 MiB of idle. BENCH_ROOT runs another checkout's server (for before/after figures).
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { spawn } from 'node:child_process'
import { createServer } from 'node:net'
import { fileURLToPath } from 'node:url'

/**
 * The flood process is spawned without an env of its own, so it inherits BENCH_FLOOD and both
 * processes agree on the count.
 */
const FLOOD = Number(process.env.BENCH_FLOOD ?? 50)
const LATENCY_TARGET_MS = 100
const MEMORY_TARGET_MIB = 100

const root = process.env.BENCH_ROOT ?? fileURLToPath(new URL('..', import.meta.url))

/**
 * Port 0 lets the system pick an unused port; the probe is closed before the number is handed out,
 * so the server can bind it.
 */
const freePort = () =>
  new Promise<number>((resolve, reject) => {
    const probe = createServer().once('error', reject)
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number }
      probe.close(() => resolve(port))
    })
  })

/**
 * Reads /proc, so it needs Linux and a live process: once the pid is gone the read throws. 204800
 * kB comes out as 200 MiB.
 */
const rssMiB = (pid: number): number => {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8')
  return Number(/VmRSS:\s+(\d+) kB/.exec(status)![1]) / 1024
}

/**
 * The body is read to its end before the clock stops, so transfer counts too. An HTTP error
 * throws, otherwise a quick refusal would pass for a fast answer.
 */
const timed = async (url: string): Promise<number> => {
  const started = performance.now()
  const response = await fetch(url, { headers: { appclient: 'app5plus' } })
  await response.arrayBuffer()
  if (!response.ok) throw new Error(`${url} answered HTTP ${response.status}`)
  return performance.now() - started
}

/**
 * Sorts a copy, leaving the samples in order. Of 20 values, p 0.5 takes index 10 (the 11th
 * smallest) and 0.99 takes index 19, the largest; an empty array gives undefined.
 */
const percentile = (values: number[], p: number) =>
  [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.floor(values.length * p))]
const median = (values: number[]) => percentile(values, 0.5)
const ms = (n: number) => `${n.toFixed(1)} ms`

/** the flood: wrong passwords for as many numbers, members' and strangers' alike; prints the answers by message */
async function sendFlood(origin: string): Promise<void> {
  const answers: Record<string, number> = {}
  await Promise.all(
    Array.from({ length: FLOOD }, async (_, i) => {
      // i = 0 to 4 give 13800000001 to 13800000005; from 5 on the index is padded to eight digits,
      // so 7 gives 13600000007.
      const mobile = i < 5 ? `1380000000${i + 1}` : `136${String(i).padStart(8, '0')}`
      const answer = (await (
        await fetch(`${origin}/index/login/yzm_login?_ajax=1&mobile=${mobile}&password=wrong-${i}`)
      ).json()) as { message: string }
      answers[answer.message] = (answers[answer.message] ?? 0) + 1
    }),
  )
  // The parent parses this process's whole stdout as JSON, so nothing else may be printed in flood
  // mode.
  console.log(JSON.stringify(answers))
}

// Must stay ahead of the set-up below: the flood process runs this same script and would otherwise
// start a server of its own.
if (process.argv[2] === '--flood') {
  await sendFlood(process.argv[3])
  process.exit(0)
}

// the server runs in its own process, so its memory and thread pool are its own
const dir = mkdtempSync(join(tmpdir(), 'tuvessa-flood-'))
const port = await freePort()
const origin = `http://127.0.0.1:${port}`
/**
 * The checkout under BENCH_ROOT may not have this script, so it is preloaded only where it exists.
 */
const preload = join(root, 'scripts/thread-pool.cjs')
/**
 * The settings after the spread win over the caller's environment, which keeps the database and
 * storage inside the temporary folder. Stdout is piped because the ready line is read from it.
 */
const server = spawn(
  process.execPath,
  [...(existsSync(preload) ? ['-r', preload] : []), '--import', 'tsx', 'server/src/server.ts'],
  {
    cwd: root,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      TUVESSA_DB: join(dir, 'mall.sqlite'),
      TUVESSA_STORAGE_DIR: join(dir, 'storage'),
      TUVESSA_APP_DIR: '',
      TUVESSA_MAINTENANCE: '0',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  },
)
try {
  // Settles on whichever comes first, the ready line or an exit, so a server that fails to start
  // ends the run instead of hanging it.
  await new Promise<void>((resolve, reject) => {
    server.once('exit', (code) => reject(new Error(`the server stopped with code ${code}`)))
    server.stdout!.on('data', (chunk: Buffer) => String(chunk).includes('mall server at') && resolve())
  })
  const picture = `${origin}/storage/mall/logo.png`
  const mallConf = `${origin}/index/index/mall_conf?_ajax=1`

  // warm up as long as the flood will last, so idle memory already holds what serving costs
  const warmUntil = performance.now() + 5000
  while (performance.now() < warmUntil) await Promise.all([timed(picture), timed(mallConf)])
  await new Promise((resolve) => setTimeout(resolve, 500))
  const idleRss = rssMiB(server.pid!)
  const idle = { picture: [] as number[], mallConf: [] as number[] }
  for (let i = 0; i < 20; i++) {
    idle.picture.push(await timed(picture))
    idle.mallConf.push(await timed(mallConf))
  }

  // the flood, from a process of its own so this one measures undisturbed
  let flooding = true
  // Starts this script's own file, not one under root, so the same flood is sent whichever
  // checkout serves it.
  const flooder = spawn(process.execPath, ['--import', 'tsx', fileURLToPath(import.meta.url), '--flood', origin], {
    stdio: ['ignore', 'pipe', 'inherit'],
  })
  let floodOutput = ''
  flooder.stdout!.on('data', (chunk: Buffer) => (floodOutput += chunk))
  // Clearing the flag on exit is what ends the measuring loop below.
  const flood = new Promise<Record<string, number>>((resolve, reject) =>
    flooder.once('exit', (code) =>
      code === 0 ? resolve(JSON.parse(floodOutput)) : reject(new Error('the flood stopped with code ' + code)),
    ),
  ).finally(() => (flooding = false))

  let peakRss = idleRss
  // Starts from the idle figure, so the reported growth is never negative.
  const sampler = setInterval(() => (peakRss = Math.max(peakRss, rssMiB(server.pid!))), 10)
  const during = { picture: [] as number[], mallConf: [] as number[] }
  const floodStarted = performance.now()
  // The next pair goes out only when both answers are in. The flag is read between pairs, so at
  // least one pair is measured, and one under way when the flood ends still counts.
  while (flooding) {
    const [p, c] = await Promise.all([timed(picture), timed(mallConf)])
    during.picture.push(p)
    during.mallConf.push(c)
  }
  const answers = await flood
  const floodMs = performance.now() - floodStarted
  clearInterval(sampler)

  const worst = (values: number[]) => Math.max(...values)
  // The latency target is judged by the single worst answer, not p99: exactly 100 ms misses it,
  // while exactly 100 MiB of growth meets its own.
  const lines = [
    `flood: ${FLOOD} wrong-password sign-ins at once from 127.0.0.1, all answered in ${ms(floodMs)}`,
    ...Object.entries(answers).map(([message, n]) => `  ${String(n).padStart(3)} × ${message}`),
    `picture (/storage/mall/logo.png)  idle median ${ms(median(idle.picture))}   during the flood median ${ms(median(during.picture))}, p99 ${ms(percentile(during.picture, 0.99))}, worst ${ms(worst(during.picture))}   (${during.picture.length} requests)`,
    `index/mall_conf                   idle median ${ms(median(idle.mallConf))}   during the flood median ${ms(median(during.mallConf))}, p99 ${ms(percentile(during.mallConf, 0.99))}, worst ${ms(worst(during.mallConf))}`,
    `memory (RSS)                      idle ${idleRss.toFixed(0)} MiB   peak during the flood ${peakRss.toFixed(0)} MiB   (+${(peakRss - idleRss).toFixed(0)} MiB)`,
    `targets: answers under ${LATENCY_TARGET_MS} ms: ${worst([...during.picture, ...during.mallConf]) < LATENCY_TARGET_MS ? 'met' : 'NOT met'}; ` +
      `memory within ${MEMORY_TARGET_MIB} MiB of idle: ${peakRss - idleRss <= MEMORY_TARGET_MIB ? 'met' : 'NOT met'}`,
  ]
  console.log(lines.join('\n'))
} finally {
  server.removeAllListeners('exit')
  // Listens before the signal is sent, so the exit can't be missed; the folder goes only after it,
  // as the server keeps its database there.
  const stopped = new Promise((resolve) => server.once('exit', resolve))
  server.kill('SIGTERM')
  await stopped
  rmSync(dir, { recursive: true, force: true })
}
