// Global setup of the server tests on PostgreSQL: names this run's databases, and drops them all
// when the run ends. Without TUVESSA_TEST_DATABASE_URL the tests use SQLite and this does nothing.
import { dropRunDatabases, runPrefix, testDatabaseUrl } from './postgresDatabases'

export default function setup(): (() => Promise<void>) | undefined {
  if (!testDatabaseUrl) return undefined
  // the test processes are started after this and inherit it
  process.env.TUVESSA_TEST_RUN ||= Date.now().toString(36) + process.pid.toString(36)
  const prefix = runPrefix(process.env.TUVESSA_TEST_RUN)
  return () => dropRunDatabases(prefix)
}
