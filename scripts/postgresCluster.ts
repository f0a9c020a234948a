// A throw-away PostgreSQL cluster for a test run or a benchmark, started and removed through
// scripts/postgres-cluster.sh.
import { spawnSync } from 'node:child_process'
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'

const script = fileURLToPath(new URL('./postgres-cluster.sh', import.meta.url))

export interface Cluster {
  /** the URL of the cluster's maintenance database, for a role that may create databases */
  url: string
  stop(): void
}

/** starts a cluster (`durable`: with fsync, as a real one), or throws saying how to get one */
export function startCluster({ durable = false } = {}): Cluster {
  const dir = mkdtempSync(join(tmpdir(), 'tuvessa-pg-'))
  const started = spawnSync('bash', [script, 'start', ...(durable ? ['--durable'] : []), dir], { encoding: 'utf8' })
  if (started.status !== 0) {
    spawnSync('bash', [script, 'stop', dir])
    throw new Error(
      'A PostgreSQL cluster is needed: set TUVESSA_TEST_DATABASE_URL to one (a role that may create databases), ' +
        'or install PostgreSQL (Debian: apt-get install postgresql postgresql-contrib) so a throw-away cluster can be started.\n' +
        started.stderr,
    )
  }
  return { url: started.stdout.trim(), stop: () => void spawnSync('bash', [script, 'stop', dir], { stdio: 'inherit' }) }
}

/** the URL of database `name` in the cluster of `url` */
export function databaseUrl(url: string, name: string): string {
  const address = new URL(url)
  address.pathname = '/' + name
  return address.toString()
}
