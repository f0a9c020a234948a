// `npm run bench:catalogue [N]`: median latency of one request for each catalogue read on the
// demo catalogue, then on a copy of that database with N more goods (default 200,000), and the
// growth factor. The added goods spread over the demo's leaf categories, with titles drawn from
// a vocabulary of their own (so the demo's keywords keep their few matches), sort values 0-4 and
// every thirteenth tagged 新品.
// BENCH_REQUESTS (default 200) sequential requests per read, after 20 unmeasured ones.
// Before each request the server's kept answers are made stale (data_versions raised from this
// process, as any write would), so every figure is the cost of reading the database.
import Database from 'better-sqlite3'
import { copyFileSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { performance } from 'node:perf_hooks'
import type { CategoryAnswer } from '../shared/types/category'
import { openMallDb } from '../server/src/app'
import { insertGoods } from '../server/src/modules/goods/repo'
import { median, startMallProcess } from './benchKit'

const added = Number(process.argv[2] ?? process.env.BENCH_GOODS ?? 200_000)
const requests = Number(process.env.BENCH_REQUESTS ?? 200)

interface Read {
  name: string
  path: (info: CatalogueInfo) => string
}
interface CatalogueInfo {
  lastPage: number
  categoryId: number
}

const list = '/index/goods/goods_list?_ajax=1&size=10'
const reads: Read[] = [
  { name: 'home design', path: () => '/index/index/design_info?_ajax=1&design_id=1' },
  { name: 'goods list page 1', path: () => `${list}&page=1` },
  { name: 'a deep page', path: (c) => `${list}&page=${c.lastPage}` },
  { name: 'a keyword search', path: () => `${list}&page=1&keyword=${encodeURIComponent('千岛湖花猪')}` },
  { name: 'a short keyword', path: () => `${list}&page=1&keyword=${encodeURIComponent('花猪')}` },
  { name: 'a keyword, no match', path: () => `${list}&page=1&keyword=${encodeURIComponent('不存在的商品')}` },
  { name: 'a category', path: (c) => `${list}&page=1&category_id=${c.categoryId}` },
]

async function answer(origin: string, path: string) {
  const body = (await (await fetch(origin + path)).json()) as {
    code: number
    message: string
    data: Record<string, unknown>
  }
  if (body.code !== 0) throw new Error(`${path} answered ${body.code}: ${body.message}`)
  return body.data
}

async function measure(
  db: string,
  storage: string,
): Promise<{ latencies: number[]; info: CatalogueInfo; total: number }> {
  const mall = await startMallProcess({ db, storage })
  const file = new Database(db)
  const versioned = file.prepare("SELECT 1 FROM sqlite_master WHERE name = 'data_versions'").get()
  const makeStale = versioned ? () => file.prepare('UPDATE data_versions SET version = version + 1').run() : () => {}
  try {
    const first = await answer(mall.origin, `${list}&page=1`)
    const total = Number(first.total)
    const categories = await answer(mall.origin, '/index/goods/category')
    const info: CatalogueInfo = {
      lastPage: Math.max(1, Math.ceil(total / 10)),
      categoryId: topCategoryWithChildren(categories),
    }
    const latencies: number[] = []
    for (const read of reads) {
      const path = read.path(info)
      for (let i = 0; i < 20; i++) await answer(mall.origin, path)
      const times: number[] = []
      for (let i = 0; i < requests; i++) {
        makeStale()
        const start = performance.now()
        await answer(mall.origin, path)
        times.push(performance.now() - start)
      }
      latencies.push(median(times))
    }
    return { latencies, info, total }
  } finally {
    file.close()
    await mall.stop()
  }
}

/** a top-level category that has children: its list spans several categories */
function topCategoryWithChildren(answer: Record<string, unknown>): number {
  const rows = (answer as unknown as CategoryAnswer).list
  return (rows.find((r) => (r.children ?? []).length > 1) ?? rows[0]).category_id
}

const FIRST = [
  '有机',
  '精选',
  '特级',
  '手工',
  '野生',
  '高山',
  '农家',
  '低脂',
  '即食',
  '原味',
  '冷压',
  '头茬',
  '古法',
  '纯净',
  '鲜榨',
]
const SECOND = [
  '燕麦片',
  '蜂蜜',
  '核桃粉',
  '玉米',
  '小米',
  '红薯',
  '莲子',
  '枸杞',
  '黑芝麻',
  '绿豆',
  '香菇',
  '木耳',
  '藕粉',
  '紫薯',
  '杂粮',
]

async function addGoods(file: string, n: number): Promise<void> {
  const db = await openMallDb(file)
  try {
    const leaves = (
      await db.all<{ id: number }>(
        'SELECT id FROM categories c WHERE NOT EXISTS (SELECT 1 FROM categories d WHERE d.parent_id = c.id)',
      )
    ).map((r) => r.id)
    await db.transaction(async () => {
      for (let i = 0; i < n; i++) {
        await insertGoods(db, {
          title: `${FIRST[i % FIRST.length]}${SECOND[(i * 7) % SECOND.length]} ${100000 + i}号`,
          subtitle: i % 3 ? '' : '产地直发',
          picture: '',
          priceCents: 100 + ((i * 37) % 20000),
          marketPriceCents: 0,
          stock: 100,
          categoryId: leaves[i % leaves.length],
          sort: (i % 11) % 5,
          tags: i % 13 ? [] : ['新品'],
        })
      }
    })
  } finally {
    await db.close()
  }
}

const dir = mkdtempSync(join(tmpdir(), 'tuvessa-catalogue-'))
try {
  const storage = join(dir, 'storage')
  const demoDb = join(dir, 'demo.sqlite')
  const demo = await measure(demoDb, storage)
  const grownDb = join(dir, 'grown.sqlite')
  copyFileSync(demoDb, grownDb)
  const started = performance.now()
  await addGoods(grownDb, added)
  const addSeconds = (performance.now() - started) / 1000
  const grown = await measure(grownDb, storage)
  console.log(
    `median of ${requests} requests, demo catalogue (${demo.total} listed) and with ${added} goods added (${grown.total} listed; added in ${addSeconds.toFixed(1)} s)`,
  )
  console.log(`${'read'.padEnd(22)} ${'demo'.padStart(9)} ${'grown'.padStart(9)}   growth`)
  reads.forEach((read, i) => {
    const [a, b] = [demo.latencies[i], grown.latencies[i]]
    console.log(
      `${read.name.padEnd(22)} ${a.toFixed(2).padStart(6)} ms ${b.toFixed(2).padStart(6)} ms   ×${(b / a).toFixed(1)}`,
    )
  })
  console.log(
    `(deep page: the last page, ${demo.info.lastPage} and ${grown.info.lastPage}; category ${demo.info.categoryId})`,
  )
} finally {
  rmSync(dir, { recursive: true, force: true })
}
