// `npm run test:server:pg`: the server tests on PostgreSQL. They run against the cluster named by
// TUVESSA_TEST_DATABASE_URL (a URL of its maintenance database, e.g. postgres://postgres@127.0.0.1:5432/postgres,
// for a role that may create databases); without one, a throw-away cluster is started for the run
// and removed after it. Arguments are handed to vitest (a file filter, `-t`).
import { spawnSync } from 'node:child_process'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { startCluster, type Cluster } from './postgresCluster'

const root = fileURLToPath(new URL('..', import.meta.url))

// an interrupted run still stops its cluster: the tests see the signal, this process waits for them
process.on('SIGINT', () => {})
process.on('SIGTERM', () => {})

const given = process.env.TUVESSA_TEST_DATABASE_URL
let cluster: Cluster | undefined
try {
  cluster = given ? undefined : startCluster()
} catch (error) {
  console.error((error as Error).message)
  process.exit(1)
}
let status = 1
try {
  const vitest = join(root, 'node_modules/vitest/vitest.mjs')
  const result = spawnSync(
    process.execPath,
    [vitest, 'run', '--config', join(root, 'server/vitest.config.ts'), ...process.argv.slice(2)],
    {
      cwd: root,
      stdio: 'inherit',
      env: { ...process.env, TUVESSA_TEST_ENGINE: 'postgres', TUVESSA_TEST_DATABASE_URL: given ?? cluster!.url },
    },
  )
  status = result.status ?? 1
} finally {
  cluster?.stop()
}
process.exit(status)
