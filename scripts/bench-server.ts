// `npm run bench:server`: requests per second and p99 latency of the catalogue reads on loopback
// against a freshly seeded database, each beside a bare Fastify app answering the same bytes
// from memory (the ceiling of this machine); ratio = mall / bare.
// BENCH_SECONDS (default 10) per read and server, BENCH_CONNECTIONS (default 50).
import { spawn } from 'node:child_process'
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import autocannon from 'autocannon'
import { freePort, root, startMallProcess, stopProcess } from './benchKit'

const seconds = Number(process.env.BENCH_SECONDS ?? 10)
const connections = Number(process.env.BENCH_CONNECTIONS ?? 50)

const dir = mkdtempSync(join(tmpdir(), 'tuvessa-bench-'))
const mall = await startMallProcess({ db: join(dir, 'mall.sqlite'), storage: join(dir, 'storage') })

const firstGoods = (await fetch(`${mall.origin}/index/goods/goods_list?_ajax=1&page=1&size=1`).then((r) => r.json())).data.rows[0].goods_id
const targets = [
  { name: 'index/mall_conf', path: '/index/index/mall_conf?_ajax=1' },
  { name: 'goods/goods_info', path: `/index/goods/goods_info?_ajax=1&goods_id=${firstGoods}` },
  { name: '/goods/goods_list', path: '/index//goods/goods_list?_ajax=1&page=1&size=10' },
  { name: 'index/design_info', path: '/index/index/design_info?_ajax=1&design_id=1' },
]

interface Measure {
  rps: number
  p99: number
  failures: number
}

async function load(url: string): Promise<Measure> {
  // an unmeasured start first: both servers are measured with their code compiled
  await autocannon({ url, connections, duration: 2, headers: { appclient: 'app5plus' } })
  const result = await autocannon({ url, connections, duration: seconds, headers: { appclient: 'app5plus' } })
  return { rps: result.requests.average, p99: result.latency.p99, failures: result.errors + result.timeouts + result.non2xx }
}

// the bare app answers each path with the mall's own bytes, read once before the load
const answers: Record<string, { type: string; body: string }> = {}
for (const target of targets) {
  const answer = await fetch(mall.origin + target.path, { headers: { appclient: 'app5plus' } })
  const body = await answer.text()
  if (JSON.parse(body).code !== 0) throw new Error(`${target.name} answered ${body.slice(0, 200)}`)
  answers[target.path] = { type: answer.headers.get('content-type') ?? 'application/json', body }
}
const answersFile = join(dir, 'answers.json')
writeFileSync(answersFile, JSON.stringify(answers))
const barePort = await freePort()
const bareSource = `
  const Fastify = (await import('fastify')).default
  const answers = JSON.parse((await import('node:fs')).readFileSync(${JSON.stringify(answersFile)}, 'utf8'))
  const app = Fastify()
  app.get('/*', (req, reply) => {
    const a = answers[req.url]
    if (!a) return reply.status(404).send('')
    reply.header('content-type', a.type).send(a.body)
  })
  await app.listen({ port: ${barePort}, host: '127.0.0.1' })
  console.log('bare ready')
`
const bare = spawn(process.execPath, ['--input-type=module', '-e', bareSource], { cwd: root, stdio: ['ignore', 'pipe', 'inherit'] })
await new Promise<void>((resolve, reject) => {
  bare.once('exit', (code) => reject(new Error(`the bare app stopped with code ${code}`)))
  bare.stdout!.on('data', (chunk: Buffer) => String(chunk).includes('bare ready') && resolve())
})

const lines: string[] = []
try {
  for (const target of targets) {
    const own = await load(mall.origin + target.path)
    const ceiling = await load(`http://127.0.0.1:${barePort}${target.path}`)
    const failed = own.failures ? `, ${own.failures} failed` : ''
    lines.push(
      `${target.name.padEnd(18)} ${Math.round(own.rps).toString().padStart(7)} req/s  p99 ${String(own.p99).padStart(3)} ms   ` +
        `bare ${Math.round(ceiling.rps).toString().padStart(7)} req/s  p99 ${String(ceiling.p99).padStart(3)} ms   ratio ${(own.rps / ceiling.rps).toFixed(2)}${failed}`,
    )
  }
} finally {
  bare.removeAllListeners('exit')
  await stopProcess(bare)
  await mall.stop()
  rmSync(dir, { recursive: true, force: true })
}
console.log(`catalogue reads on loopback, ${connections} connections, ${seconds} s each (ratio = mall / bare Fastify with the same bytes)`)
console.log(lines.join('\n'))
