// Draws the demo mall's pictures once, before the test files start: each file seeds its own
// database, and drawing is the slow part of a seed that a dozen workers would otherwise repeat
// at the same time on a fresh machine.
import { mkdirSync } from 'node:fs'
import { coreModules } from '../src/app'
import { loadConfig } from '../src/core/config'
import { migrate } from '../src/core/migrate'
import { runSeeds } from '../src/core/seeds'
import { openDb } from '../src/core/sqlite'
import { modules } from '../src/modules'
import { createStorage } from '../src/modules/storage/service'
import { sharedStorage } from './storageDir'

export default async function setup(): Promise<void> {
  mkdirSync(sharedStorage, { recursive: true })
  const config = loadConfig({
    dbFile: ':memory:',
    storageDir: sharedStorage,
    appDir: '',
    demo: true,
    maintenance: false,
    publicOrigin: '',
  })
  const db = openDb(':memory:')
  await migrate(db)
  await runSeeds({ db, config, storage: createStorage({ dir: sharedStorage, keepDrawn: true }) }, [
    ...coreModules,
    ...modules,
  ])
  await db.close()
}
