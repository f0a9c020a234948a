// Operator commands: `npm run mall -- <command> [args...]`. `reset` rebuilds the demo mall;
// the others come from the modules' `commands`.
import { coreModules, mallDbLocation, openMallDb, removeMallDb } from './app'
import { loadConfig } from './core/config'
import { MallError } from './core/errors'
import type { Command, ModuleContext } from './core/module'
import { runSeeds } from './core/seeds'
import { modules as featureModules } from './modules'
import { createStorage } from './modules/storage/service'

const allModules = [...coreModules, ...featureModules]

/**
 * Only the seeding happens here: main has already removed the old records and handed over a
 * freshly opened, migrated database.
 */
const reset: Command = async (ctx) => {
  const seeded = await runSeeds(ctx, allModules)
  return `The demo mall in ${ctx.config.databaseUrl ? 'the PostgreSQL database' : ctx.config.dbFile} was reset: ${seeded.length} modules seeded (${seeded.join(', ')}).`
}

/**
 * Starts from the built-in reset, so a module that also names a command "reset" fails like any
 * other duplicate instead of replacing it.
 */
function commandTable(): Map<string, Command> {
  const table = new Map<string, Command>([['reset', reset]])
  for (const module of allModules) {
    for (const [name, command] of Object.entries(module.commands ?? {})) {
      if (table.has(name)) throw new Error(`two modules define the command "${name}"`)
      table.set(name, command)
    }
  }
  return table
}

async function main(argv: string[]): Promise<number> {
  const [name, ...args] = argv
  const commands = commandTable()
  const usage = `Usage: npm run mall -- <command> [args...]\nCommands: ${[...commands.keys()].sort().join(', ')}`
  if (!name || name === 'help' || name === '--help') {
    console.log(usage)
    // Asking for help succeeds with 0; leaving the command out prints the same usage but exits
    // with 1.
    return name ? 0 : 1
  }
  const command = commands.get(name)
  if (!command) {
    console.error(`Unknown command "${name}".\n${usage}`)
    return 1
  }
  const config = loadConfig()
  if (name === 'reset') {
    // Checked before anything is deleted, so `reset foo` exits with 1 and leaves the records as
    // they were.
    if (args.length) {
      console.error('reset takes no arguments')
      return 1
    }
    // Has to come before openMallDb, which recreates the tables that the seeds then fill.
    await removeMallDb(mallDbLocation(config))
  }
  const db = await openMallDb(mallDbLocation(config))
  const ctx: ModuleContext = {
    db,
    config,
    storage: createStorage({ dir: config.storageDir, privateDir: config.privateStorageDir }),
  }
  try {
    console.log(await command(ctx, args))
    return 0
  } catch (error) {
    // A MallError is reported by its message alone; anything else goes on to the handler below
    // main, which prints the whole error. Either way the database is closed first.
    if (error instanceof MallError) {
      console.error(error.message)
      return 1
    }
    throw error
  } finally {
    await db.close()
  }
}

main(process.argv.slice(2)).then(
  (code) => process.exit(code),
  (error) => {
    console.error(error)
    process.exit(1)
  },
)
