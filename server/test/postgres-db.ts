// Fresh, empty databases on the test PostgreSQL: one a shop, dropped when its test is done.
import { randomBytes } from 'node:crypto'
import pg from 'pg'
import { ADMIN_URL_ENV, RUN_ENV, UNAVAILABLE_ENV } from '../../scripts/postgres/unavailable'

export interface FreshDatabase {
  url: string
  drop(): Promise<void>
}

/** Every database of one run starts so; the run's end drops whatever a cut-short test left. */
export const runPrefix = (run: string) => `shop_t_${run}_`

let admin: pg.Pool | undefined
let created = 0
// Made once a process, so workers of one run never pick the same name.
const processTag = randomBytes(3).toString('hex')

function adminUrl(): string {
  const url = process.env[ADMIN_URL_ENV]
  const unavailable = process.env[UNAVAILABLE_ENV]
  if (url && !unavailable) return url
  throw new Error(unavailable ?? `${ADMIN_URL_ENV} is not set: run the PostgreSQL tests through npm test`)
}

function adminPool(): pg.Pool {
  if (!admin) {
    admin = new pg.Pool({ connectionString: adminUrl(), max: 2, idleTimeoutMillis: 1_000 })
    // An idle connection cut by the server must not take the test process down.
    admin.on('error', () => {})
  }
  return admin
}

/** The admin URL with another database; a socket folder or other settings in its query stay as they are. */
export function urlOfDatabase(admin: string, database: string): string {
  const url = new URL(admin)
  url.pathname = `/${database}`
  return url.toString()
}

async function createDatabase(): Promise<string> {
  const name = `${runPrefix(process.env[RUN_ENV] ?? 'x')}${processTag}_${++created}`
  // template0 and the C collation: text sorts by code point, the same on every server and as in SQLite.
  await adminPool().query(
    `CREATE DATABASE "${name}" TEMPLATE template0 ENCODING 'UTF8' LC_COLLATE 'C' LC_CTYPE 'C'`,
  )
  return name
}

// One database is made ahead while the test runs, so the next test need not wait for it; the run's end drops
// the last one.
let ahead: Promise<string> | undefined

export async function freshPostgresDatabase(): Promise<FreshDatabase> {
  const name = await (ahead ?? createDatabase()).catch(createDatabase)
  ahead = createDatabase()
  ahead.catch(() => {})
  const pool = adminPool()
  let dropped = false
  return {
    url: urlOfDatabase(adminUrl(), name),
    drop: async () => {
      if (dropped) return
      dropped = true
      // FORCE ends connections a closing shop may still hold.
      await pool.query(`DROP DATABASE IF EXISTS "${name}" WITH (FORCE)`)
    },
  }
}

/** Drops the databases of a run left behind by tests that were cut short. */
export async function dropRunDatabases(url: string, run: string): Promise<number> {
  const client = new pg.Client({ connectionString: url })
  await client.connect()
  try {
    const { rows } = await client.query<{ datname: string }>(
      'SELECT datname FROM pg_database WHERE starts_with(datname, $1)',
      [runPrefix(run)],
    )
    for (const { datname } of rows) await client.query(`DROP DATABASE IF EXISTS "${datname}" WITH (FORCE)`)
    return rows.length
  } finally {
    await client.end()
  }
}
