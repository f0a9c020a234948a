// Starts the mall API server on HOST:PORT and closes it cleanly on SIGINT/SIGTERM; with
// TUVESSA_PROCESSES above 1, that many processes share the port (processes.ts).
import { pathToFileURL } from 'node:url'
import { loadConfig, unsafeToListen, type Config } from './core/config'
import { buildApp } from './app'
import { runProcesses } from './processes'

type Overrides = Partial<Config>

const givenAsOverride: Record<string, keyof Overrides> = {
  TUVESSA_DEMO: 'demo',
  TUVESSA_STORAGE_SECRET: 'storageSecret',
  TUVESSA_OWNER_PASSWORD: 'ownerPassword',
}

function refuseUnsafeAddress(config: Config, overrides: Overrides): void {
  const refusal = unsafeToListen(
    config,
    (name) => process.env[name] !== undefined || (name in givenAsOverride && givenAsOverride[name] in overrides),
  )
  if (refusal) throw new Error(refusal)
}

export async function startServer(overrides: Overrides = {}) {
  const config = loadConfig(overrides)
  refuseUnsafeAddress(config, overrides)
  const app = await buildApp({ config, logger: { level: process.env.TUVESSA_LOG_LEVEL ?? 'warn' } })
  const address = await app.listen({ port: config.port, host: config.host })
  let closing = false
  const close = async (signal: string) => {
    if (closing) return
    closing = true
    console.log(`${signal}: closing the mall server`)
    await app.close()
    process.exit(0)
  }
  process.once('SIGINT', () => void close('SIGINT'))
  process.once('SIGTERM', () => void close('SIGTERM'))
  return { app, address: address.replace('://[::1]', '://localhost') }
}

/** migrations and seeds, done by building the app once without listening */
async function prepareDatabase(config: Config): Promise<void> {
  const app = await buildApp({ config, serveApp: false })
  await app.close()
}

/**
 * One server process, or `config.processes` of them on one port. Answers the address in the
 * process that speaks for the server (the only one, or the primary), undefined in a worker.
 */
export async function startMall(overrides: Overrides = {}): Promise<string | undefined> {
  const config = loadConfig(overrides)
  refuseUnsafeAddress(config, overrides)
  if (config.processes === 1) return (await startServer(overrides)).address
  return runProcesses({
    count: config.processes,
    prepare: () => prepareDatabase(config),
    serve: async () => (await startServer(overrides)).address,
  })
}

const isMain = !!process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href
if (isMain) {
  startMall()
    .then((address) => address && console.log(`Tuvessa mall server at ${address}`))
    .catch((error) => {
      console.error(error)
      process.exit(1)
    })
}
