import { setUpTestPostgres, type Teardown } from '../scripts/postgres/global-setup'
import { ADMIN_URL_ENV, PostgresUnavailable, UNAVAILABLE_ENV } from '../scripts/postgres/unavailable'

/**
 * The PostgreSQL of the browser tests that need one, unless the run already has it. Without one only those
 * tests fail, each with the line saying what is missing.
 */
export default async function postgresForBrowserTests(): Promise<Teardown | undefined> {
  if (process.env[ADMIN_URL_ENV] || process.env[UNAVAILABLE_ENV]) return undefined
  try {
    return await setUpTestPostgres()
  } catch (error) {
    if (!(error instanceof PostgresUnavailable)) throw error
    console.error(`No PostgreSQL for the browser tests: ${error.message}`)
    process.env[UNAVAILABLE_ENV] = error.message
    return undefined
  }
}
