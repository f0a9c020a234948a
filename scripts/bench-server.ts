// `npm run bench:server`: requests per second and p99 latency of the mall configuration and a
// goods list, on loopback against a freshly seeded database.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import autocannon from 'autocannon'
import { buildApp } from '../server/src/app'
import { loadConfig } from '../server/src/core/config'

const seconds = Number(process.env.BENCH_SECONDS ?? 10)
const connections = Number(process.env.BENCH_CONNECTIONS ?? 50)

const dir = mkdtempSync(join(tmpdir(), 'tuvessa-bench-'))
const config = loadConfig({ dbFile: join(dir, 'mall.sqlite'), storageDir: join(dir, 'storage'), appDir: '', maintenance: false })
const app = await buildApp({ config })
const origin = await app.listen({ port: 0, host: '127.0.0.1' })

const targets: { name: string; path: string }[] = [{ name: 'index/mall_conf', path: '/index/index/mall_conf?_ajax=1' }]
const goodsList = app.hasRoute({ method: 'GET', url: '/index/goods/goods_list' })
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
  await app.close()
  rmSync(dir, { recursive: true, force: true })
}
console.log(results.join('\n'))
