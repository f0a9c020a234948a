// Runs each module's demo seed once per database, in module order.
import type { MallModule, ModuleContext } from './module'

export async function runSeeds(ctx: ModuleContext, modules: MallModule[]): Promise<string[]> {
  const done = new Set((await ctx.db.all<{ name: string }>('SELECT name FROM module_seeds')).map((r) => r.name))
  const seeded: string[] = []
  for (const module of modules) {
    if (!module.seed || done.has(module.name)) continue
    await module.seed(ctx)
    await ctx.db.run('INSERT INTO module_seeds (name) VALUES (?)', [module.name])
    seeded.push(module.name)
  }
  return seeded
}
