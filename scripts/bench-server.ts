// `npm run bench:server`: requests per second and p99 latency on loopback of the catalogue reads
// and of order placement (signed-in members, each buying a product of its own, placing orders
// through "/buyflow/done" as the checkout page does), on a freshly seeded database. Each catalogue
// read is measured beside a bare Fastify app answering the same bytes from memory (the ceiling of
// this machine), the two one right after the other, so that the machine's load weighs on both alike.
//   --engine sqlite|postgres   (BENCH_ENGINE, default sqlite)
//   --processes N              server processes on one port (BENCH_PROCESSES, default 1)
//   --all                      SQLite x1, PostgreSQL x1 and PostgreSQL x4 in one run
// PostgreSQL takes a database in the cluster of BENCH_POSTGRES_URL (or TUVESSA_TEST_DATABASE_URL)
// and drops it at the end. BENCH_SECONDS (default 10) per measure, BENCH_CONNECTIONS (default 50).
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { parseArgs } from 'node:util'
import autocannon from 'autocannon'
import { startMallProcess } from './benchKit'
import { startBareApp } from './benchBare'
import { benchDatabase, type Engine } from './benchDatabase'
import { orderPlacement, type PlacementLoad } from './benchOrders'

const seconds = Number(process.env.BENCH_SECONDS ?? 10)
const connections = Number(process.env.BENCH_CONNECTIONS ?? 50)

const { values: args } = parseArgs({
  options: { engine: { type: 'string' }, processes: { type: 'string' }, all: { type: 'boolean' } },
})
const engineArg = args.engine ?? process.env.BENCH_ENGINE ?? 'sqlite'
if (engineArg !== 'sqlite' && engineArg !== 'postgres')
  throw new Error(`--engine is sqlite or postgres, not "${engineArg}"`)
const processesArg = Number(args.processes ?? process.env.BENCH_PROCESSES ?? 1)
if (!Number.isInteger(processesArg) || processesArg < 1)
  throw new Error(`--processes is a whole number of 1 or more, not "${args.processes}"`)

interface Setup {
  engine: Engine
  processes: number
}
const setups: Setup[] = args.all
  ? [
      { engine: 'sqlite', processes: 1 },
      { engine: 'postgres', processes: 1 },
      { engine: 'postgres', processes: 4 },
    ]
  : [{ engine: engineArg, processes: processesArg }]

/** the autocannon options used here */
interface LoadOptions {
  url: string
  headers?: Record<string, string>
  requests?: { method: string; setupRequest(request: object): object; onResponse(status: number, body: string): void }[]
}

interface Measure {
  rps: number
  p99: number
  failures: number
}

const catalogue = (firstGoods: number) => [
  { name: 'index/mall_conf', path: '/index/index/mall_conf?_ajax=1' },
  { name: 'goods/goods_info', path: `/index/goods/goods_info?_ajax=1&goods_id=${firstGoods}` },
  { name: '/goods/goods_list', path: '/index//goods/goods_list?_ajax=1&page=1&size=10' },
  { name: 'index/design_info', path: '/index/index/design_info?_ajax=1&design_id=1' },
]

/** `make` answers fresh options per pass, and may count failures autocannon does not see */
async function load(make: () => { options: LoadOptions; refusals?: () => number }): Promise<Measure> {
  // an unmeasured start first: every server is measured with its code compiled
  await autocannon({ connections, ...make().options, duration: 2 })
  const { options, refusals } = make()
  const result = await autocannon({ connections, ...options, duration: seconds })
  return {
    rps: result.requests.average,
    p99: result.latency.p99,
    failures: result.errors + result.timeouts + result.non2xx + (refusals?.() ?? 0),
  }
}

const readLoad = (url: string) => () => ({ options: { url, headers: { appclient: 'app5plus' } } })

/** an order answered with a refusal (any code but 0) is a failure too */
const placementLoad = (origin: string, placement: PlacementLoad) => () => {
  let refused = 0
  return { options: placementOptions(origin, placement, () => refused++), refusals: () => refused }
}

let tap = 0
function placementOptions(origin: string, placement: PlacementLoad, onRefusal: () => void): LoadOptions {
  return {
    url: origin + placement.path,
    requests: [
      {
        method: 'POST',
        // the members take turns, each tap with a key of its own
        setupRequest: (request: object) => {
          const { token, body } = placement.orders[tap++ % placement.orders.length]
          return { ...request, headers: { ...placement.headers, token, 'idempotency-key': `bench-${tap}` }, body }
        },
        onResponse: (_status: number, body: string) => {
          if (!body.startsWith('{"code":0')) onRefusal()
        },
      },
    ],
  }
}

const figure = (m: Measure) =>
  `${Math.round(m.rps).toString().padStart(6)} req/s p99 ${String(m.p99).padStart(4)} ms${m.failures ? ` (${m.failures} failed)` : ''}`

/** each read is measured on the mall and at once after on a bare app answering its bytes */
async function benchSetup(
  setup: Setup,
  storage: string,
): Promise<{ reads: Map<string, [Measure, Measure]>; placing: Measure }> {
  const database = await benchDatabase(setup.engine, storage)
  try {
    const settings = { ...database.settings, TUVESSA_PROCESSES: String(setup.processes) }
    const mall = await startMallProcess({ db: database.settings.TUVESSA_DB ?? '', storage, settings })
    try {
      const first = await fetch(`${mall.origin}/index/goods/goods_list?_ajax=1&page=1&size=1`).then(
        (r) => r.json() as Promise<{ data: { rows: { goods_id: number }[] } }>,
      )
      const targets = catalogue(first.data.rows[0].goods_id)
      const answers = new Map<string, string>()
      for (const target of targets) {
        const body = await fetch(mall.origin + target.path, { headers: { appclient: 'app5plus' } }).then((r) =>
          r.text(),
        )
        if (JSON.parse(body).code !== 0) throw new Error(`${target.name} answered ${body.slice(0, 200)}`)
        answers.set(target.path, body)
      }
      const bare = await startBareApp(answers)
      const reads = new Map<string, [Measure, Measure]>()
      try {
        // side by side: a change of the machine's load meets both figures of a read alike
        for (const target of targets)
          reads.set(target.name, [
            await load(readLoad(mall.origin + target.path)),
            await load(readLoad(bare.origin + target.path)),
          ])
      } finally {
        await bare.stop()
      }
      const placement = await orderPlacement(database.open, mall.origin, connections)
      const placing = await load(placementLoad(mall.origin, placement))
      return { reads, placing }
    } finally {
      await mall.stop()
    }
  } finally {
    await database.drop()
  }
}

const dir = mkdtempSync(join(tmpdir(), 'tuvessa-bench-'))
const results: { setup: Setup; reads: Map<string, [Measure, Measure]>; placing: Measure }[] = []
try {
  for (const setup of setups) results.push({ setup, ...(await benchSetup(setup, join(dir, 'storage'))) })
} finally {
  rmSync(dir, { recursive: true, force: true })
}

const label = (s: Setup) => `${s.engine === 'sqlite' ? 'SQLite' : 'PostgreSQL'} x${s.processes}`
console.log(
  `on loopback, ${connections} connections, ${seconds} s each; ratio = mall / bare Fastify answering the same bytes`,
)
for (const { setup, reads, placing } of results) {
  console.log(`\n${label(setup)}`)
  for (const [name, [m, bare]] of reads)
    console.log(`  ${name.padEnd(18)} ${figure(m)}   bare ${figure(bare)}   ratio ${(m.rps / bare.rps).toFixed(2)}`)
  console.log(`  ${'order placement'.padEnd(18)} ${figure(placing)}`)
}
