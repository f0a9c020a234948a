// Starts the mall API server on HOST:PORT and closes it cleanly on SIGINT/SIGTERM.
import { pathToFileURL } from 'node:url'
import { loadConfig, unsafeToListen } from './core/config'
import { buildApp } from './app'

export async function startServer(overrides: Parameters<typeof loadConfig>[0] = {}) {
  const config = loadConfig(overrides)
  const refusal = unsafeToListen(config, (name) => process.env[name] !== undefined || (name === 'TUVESSA_DEMO' ? 'demo' in overrides : name === 'TUVESSA_STORAGE_SECRET' && 'storageSecret' in overrides))
  if (refusal) throw new Error(refusal)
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

const isMain = !!process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href
if (isMain) {
  startServer()
    .then(({ address }) => console.log(`Tuvessa mall server at ${address}`))
    .catch((error) => {
      console.error(error)
      process.exit(1)
    })
}
