// `npm run test:server:pg`: the server tests on PostgreSQL. They run against the cluster named by
// TUVESSA_TEST_DATABASE_URL (a URL of its maintenance database, e.g. postgres://postgres@127.0.0.1:5432/postgres,
// with the right to create databases); without one, a throw-away cluster is started for the run
// and removed after it. Arguments are handed to vitest (a file filter, `-t`).
import { spawnSync } from 'node:child_process'
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'

const root = fileURLToPath(new URL('..', import.meta.url))
const cluster = join(root, 'scripts/postgres-cluster.sh')

function startCluster(): { url: string; dir: string } {
  const dir = mkdtempSync(join(tmpdir(), 'tuvessa-pg-'))
  const started = spawnSync('bash', [cluster, 'start', dir], { encoding: 'utf8' })
  if (started.status !== 0) {
    console.error(
      'The server tests on PostgreSQL need a cluster: set TUVESSA_TEST_DATABASE_URL to one (a role that may create databases), ' +
        'or install PostgreSQL (Debian: apt-get install postgresql postgresql-contrib) so a throw-away cluster can be started.\n' +
        started.stderr,
    )
    process.exit(1)
  }
  return { url: started.stdout.trim(), dir }
}

// an interrupted run still stops its cluster: the tests see the signal, this process waits for them
process.on('SIGINT', () => {})
process.on('SIGTERM', () => {})

const given = process.env.TUVESSA_TEST_DATABASE_URL
const started = given ? undefined : startCluster()
let status = 1
try {
  const vitest = join(root, 'node_modules/vitest/vitest.mjs')
  const result = spawnSync(process.execPath, [vitest, 'run', '--config', join(root, 'server/vitest.config.ts'), ...process.argv.slice(2)], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, TUVESSA_TEST_ENGINE: 'postgres', TUVESSA_TEST_DATABASE_URL: given ?? started!.url },
  })
  status = result.status ?? 1
} finally {
  if (started) spawnSync('bash', [cluster, 'stop', started.dir], { stdio: 'inherit' })
}
process.exit(status)
