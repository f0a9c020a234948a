// `npm run bench:server`: requests per second and p99 latency of the mall configuration and a
// goods list, on loopback against a freshly seeded database.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { spawn } from 'node:child_process'
import { createServer } from 'node:net'
import { fileURLToPath } from 'node:url'
import autocannon from 'autocannon'

const seconds = Number(process.env.BENCH_SECONDS ?? 10)
const connections = Number(process.env.BENCH_CONNECTIONS ?? 50)

const root = fileURLToPath(new URL('..', import.meta.url))

const freePort = () =>
  new Promise<number>((resolve, reject) => {
    const probe = createServer().once('error', reject)
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number }
      probe.close(() => resolve(port))
    })
  })

// The server runs in its own process, so the load generator does not share its event loop.
const dir = mkdtempSync(join(tmpdir(), 'tuvessa-bench-'))
const port = await freePort()
const origin = `http://127.0.0.1:${port}`
const server = spawn(process.execPath, ['--import', 'tsx', 'server/src/server.ts'], {
  cwd: root,
  env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', TUVESSA_DB: join(dir, 'mall.sqlite'), TUVESSA_STORAGE_DIR: join(dir, 'storage'), TUVESSA_APP_DIR: '', TUVESSA_MAINTENANCE: '0' },
  stdio: ['ignore', 'pipe', 'inherit'],
})
await new Promise<void>((resolve, reject) => {
  server.once('exit', (code) => reject(new Error(`the server stopped with code ${code}`)))
  server.stdout!.on('data', (chunk: Buffer) => String(chunk).includes('mall server at') && resolve())
})

const targets: { name: string; path: string }[] = [{ name: 'index/mall_conf', path: '/index/index/mall_conf?_ajax=1' }]
const goodsList = (await fetch(`${origin}/index/goods/goods_list?_ajax=1&page=1`).then((r) => r.json())).code === 0
if (goodsList) targets.push({ name: 'goods/goods_list', path: '/index/goods/goods_list?_ajax=1&page=1&size=10' })

const results: string[] = []
try {
  for (const target of targets) {
    const check = await fetch(origin + target.path).then((r) => r.json())
    if (check.code !== 0) throw new Error(`${target.name} answered code ${check.code}: ${check.message}`)
    const result = await autocannon({ url: origin + target.path, connections, duration: seconds, headers: { appclient: 'app5plus' } })
    const failures = result.errors + result.timeouts + result.non2xx
    results.push(
      `${target.name.padEnd(18)} ${Math.round(result.requests.average).toString().padStart(7)} req/s   p99 ${String(result.latency.p99).padStart(4)} ms   ` +
        `(${connections} connections, ${seconds} s${failures ? `, ${failures} failed` : ''})`,
    )
  }
  if (!goodsList) results.push('goods/goods_list   skipped: no goods list endpoint is registered yet')
} finally {
  server.removeAllListeners('exit')
  const stopped = new Promise((resolve) => server.once('exit', resolve))
  server.kill('SIGTERM')
  await stopped
  rmSync(dir, { recursive: true, force: true })
}
console.log(results.join('\n'))
