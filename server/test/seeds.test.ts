// Seeds run once per database, also when servers starting together seed it at the same moment.
import { describe, expect, it } from 'vitest'
import type { MallModule } from '../src/core/module'
import { runSeeds } from '../src/core/seeds'
import { appForEachTest } from './build'

const t = appForEachTest()

describe('module seeds', () => {
  it('run once when two servers seed one database at the same moment', async () => {
    const calls: string[] = []
    const module = (name: string): MallModule => ({
      name,
      async seed(ctx) {
        calls.push(name)
        // work that waits, as drawing pictures does, so the other start can come in between
        await new Promise((resolve) => setTimeout(resolve, 20))
        await ctx.db.get('SELECT 1 AS one')
      },
    })
    const modules = [module('first-extra'), module('second-extra')]
    const [one, other] = await Promise.all([runSeeds(t.ctx, modules), runSeeds(t.ctx, modules)])
    expect(calls).toEqual(['first-extra', 'second-extra'])
    expect([...one, ...other].sort()).toEqual(['first-extra', 'second-extra'])
    expect(await runSeeds(t.ctx, modules)).toEqual([])
  })
})
