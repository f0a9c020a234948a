// Every table has one owning module: only the owner's files hold SQL on it, and other modules
// read and change its rows through the owner's service (or react to core/events.ts).
import { readdirSync, readFileSync } from 'node:fs'
import { join, relative } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { migrationsDir } from '../src/core/migrate'

const srcDir = fileURLToPath(new URL('../src', import.meta.url))

/** the owner where the SQL alone does not say (more than one module's repo.ts uses the table) */
const OWNERS: Record<string, string> = {
  // the core's own bookkeeping
  schema_migrations: 'core',
  module_seeds: 'core',
  idempotency_keys: 'core',
  data_versions: 'core',
  rate_limit_counts: 'core',
  account_ledger: 'ledger',
  cart_lines: 'cart',
  categories: 'category',
  centre_levels: 'memberCentre',
  coupons: 'coupons',
  member_coupons: 'coupons',
  goods: 'goods',
  goods_details: 'goodsDetail',
  goods_skus: 'goodsDetail',
  members: 'members',
  orders: 'orders',
  order_lines: 'orders',
  order_parcels: 'orders',
  order_refunds: 'orders',
}

/**
 * Uses of a table outside its owner that are still to be moved behind the owner's service.
 * Remove an entry when its module no longer names the table; the list may only shrink.
 */
const KNOWN_SHARED: { table: string; owner: string; user: string }[] = []

const filesUnder = (dir: string): string[] =>
  readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? filesUnder(join(dir, entry.name)) : [join(dir, entry.name)],
  )

/** the tables the migrations create (and the migrations' own record) */
function migratedTables(): Set<string> {
  const tables = new Set(['schema_migrations'])
  for (const name of readdirSync(migrationsDir).filter((file) => file.endsWith('.sql'))) {
    const sql = readFileSync(join(migrationsDir, name), 'utf8')
    for (const [, table] of sql.matchAll(/CREATE\s+(?:VIRTUAL\s+)?TABLE\s+(?:IF\s+NOT\s+EXISTS\s+)?"?(\w+)/gi))
      tables.add(table)
  }
  return tables
}

/** the known tables a source text names in its SQL, as whole words after FROM, JOIN, INTO, UPDATE or TABLE */
function tablesNamed(source: string, tables: Set<string>): string[] {
  const named = [...source.matchAll(/\b(?:FROM|JOIN|INTO|UPDATE|TABLE)\s+(?:IF\s+(?:NOT\s+)?EXISTS\s+)?"?(\w+)/g)]
  return [...new Set(named.map(([, table]) => table).filter((table) => tables.has(table)))]
}

/** the module a source file belongs to: its folder under modules/, or the core for everything else */
function moduleOf(file: string): string {
  const [top, name] = relative(srcDir, file).split(/[\\/]/)
  return top === 'modules' && name && !name.endsWith('.ts') ? name : 'core'
}

interface TableUse {
  table: string
  module: string
  files: string[]
}

function tableUses(): TableUse[] {
  const tables = migratedTables()
  const uses = new Map<string, TableUse>()
  const sources = filesUnder(srcDir).filter((file) => file.endsWith('.ts') && !file.endsWith('.test.ts'))
  for (const file of sources) {
    const module = moduleOf(file)
    for (const table of tablesNamed(readFileSync(file, 'utf8'), tables)) {
      const use = uses.get(`${table} ${module}`) ?? { table, module, files: [] }
      use.files.push(relative(srcDir, file))
      uses.set(`${table} ${module}`, use)
    }
  }
  return [...uses.values()]
}

function ownerOf(table: string, uses: TableUse[]): string | undefined {
  if (OWNERS[table]) return OWNERS[table]
  const users = uses.filter((use) => use.table === table)
  if (users.length === 1) return users[0].module
  const byRepo = users.filter((use) => use.files.some((file) => file.endsWith('/repo.ts')))
  return byRepo.length === 1 ? byRepo[0].module : undefined
}

describe('table owners', () => {
  const uses = tableUses()
  const isKnown = (use: TableUse, owner: string | undefined) =>
    KNOWN_SHARED.some((known) => known.table === use.table && known.user === use.module && known.owner === owner)

  it('has every table used by its owning module only', () => {
    const strays = uses
      .map((use) => ({ use, owner: ownerOf(use.table, uses) }))
      .filter(({ use, owner }) => use.module !== owner && !isKnown(use, owner))
      .map(
        ({ use, owner }) => `${use.table} (owner ${owner ?? 'unknown'}) used by ${use.module}: ${use.files.join(', ')}`,
      )
    expect(strays).toEqual([])
  })

  it('lists as known only uses that are still there', () => {
    const gone = KNOWN_SHARED.filter(
      (known) => !uses.some((use) => use.table === known.table && use.module === known.user),
    ).map((known) => `${known.table} by ${known.user}`)
    expect(gone).toEqual([])
  })

  it('knows the owners it is told of as tables of the migrations', () => {
    const tables = migratedTables()
    expect(Object.keys(OWNERS).filter((table) => !tables.has(table))).toEqual([])
  })
})

describe('the SQL a source names', () => {
  const tables = new Set(['goods', 'goods_skus', 'orders', 'cart_lines', 'members'])

  it.each([
    ['SELECT g.id FROM goods g JOIN goods_skus s ON s.goods_id = g.id', ['goods', 'goods_skus']],
    ['INSERT INTO "orders" (member_id) VALUES (?)', ['orders']],
    ['UPDATE members SET balance_cents = ?', ['members']],
    ['DELETE FROM\n      cart_lines WHERE id = ?', ['cart_lines']],
    ['CREATE TABLE IF NOT EXISTS goods (id INTEGER)', ['goods']],
    // a column or another table that starts with a table's name is not that table
    ['SELECT goods_id FROM goods_photos', []],
    // words of comments and messages are not SQL
    ['// reads the goods from orders', []],
  ])('%j names %j', (source, named) => {
    expect(tablesNamed(source, tables)).toEqual(named)
  })
})
