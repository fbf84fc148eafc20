// Global set-up of a test run that needs PostgreSQL: provides one (unless the run already has one) for the
// test processes through the environment, and takes it down at the end.
import { randomBytes } from 'node:crypto'
import { dropRunDatabases } from '../../server/test/postgres-db'
import { provideTestPostgres, withoutPassword } from './provide'
import { ADMIN_URL_ENV, PostgresUnavailable, RUN_ENV, UNAVAILABLE_ENV } from './unavailable'

export type Teardown = () => Promise<void>

/** Sets SHOP_TEST_PG_URL and the run's name for the processes started after it; throws PostgresUnavailable. */
export async function setUpTestPostgres(): Promise<Teardown> {
  const given = process.env[ADMIN_URL_ENV]
  const postgres = await provideTestPostgres()
  process.env[ADMIN_URL_ENV] = postgres.url
  const ownRun = !process.env[RUN_ENV]
  if (ownRun) process.env[RUN_ENV] = randomBytes(3).toString('hex')
  if (!given) console.log(`PostgreSQL for the tests: ${postgres.source} (${withoutPassword(postgres.url)})`)
  const run = process.env[RUN_ENV] ?? ''
  return async () => {
    try {
      if (ownRun) await dropRunDatabases(postgres.url, run).catch(() => 0)
    } finally {
      await postgres.stop()
      if (!given) delete process.env[ADMIN_URL_ENV]
      if (ownRun) delete process.env[RUN_ENV]
    }
  }
}

/** Vitest: a run that cannot have PostgreSQL fails at once with the line saying what it lacks, no stack. */
export default async function setup(): Promise<Teardown> {
  const unavailable = process.env[UNAVAILABLE_ENV]
  try {
    if (unavailable) throw new PostgresUnavailable(unavailable)
    return await setUpTestPostgres()
  } catch (error) {
    if (error instanceof PostgresUnavailable) error.stack = `No PostgreSQL for the tests: ${error.message}`
    throw error
  }
}
