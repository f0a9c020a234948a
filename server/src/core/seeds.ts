// Runs each module's demo seed once per database, in module order. Servers starting at the same
// moment on a new database must not both seed it: a module's seed and its record commit in one
// transaction, which holds the write lock, so a start that waited for it finds the record and
// skips the module.
import type { MallModule, ModuleContext } from './module'
import { isPostgres } from './postgres'

export async function runSeeds(ctx: ModuleContext, modules: MallModule[]): Promise<string[]> {
  const { db } = ctx
  const recorded = async () =>
    new Set((await db.all<{ name: string }>('SELECT name FROM module_seeds')).map((r) => r.name))
  const seedOnce = async (module: MallModule): Promise<boolean> => {
    if ((await recorded()).has(module.name)) return false
    await module.seed!(ctx)
    await db.run('INSERT INTO module_seeds (name) VALUES (?)', [module.name])
    return true
  }
  // a database seeded before costs one read and no lock
  const done = await recorded()
  const seeded: string[] = []
  const seedAll = async () => {
    for (const module of modules) {
      if (!module.seed || done.has(module.name)) continue
      if (await db.transaction(() => seedOnce(module))) seeded.push(module.name)
    }
  }
  // PostgreSQL would run a losing start's seed and then roll it back: there the starts take turns
  if (isPostgres(db) && modules.some((m) => m.seed && !done.has(m.name))) await db.exclusive('tuvessa seeds', seedAll)
  else await seedAll()
  return seeded
}
