import { randomBytes } from 'node:crypto'
import pg from 'pg'

/** The server on which test databases are made: SHOP_TEST_PG_URL, an account that may create databases. */
function adminUrl(): string {
  const url = process.env.SHOP_TEST_PG_URL
  if (!url) throw new Error('SHOP_TEST_PG_URL must name a PostgreSQL server for the tests on PostgreSQL')
  return url
}

async function asAdmin(statement: string): Promise<void> {
  const client = new pg.Client({ connectionString: adminUrl() })
  await client.connect()
  try {
    await client.query(statement)
  } finally {
    await client.end()
  }
}

/** An empty database of its own for one shop; `drop` removes it, closing what is still connected. */
export async function freshPostgresDatabase(): Promise<{ url: string; drop(): Promise<void> }> {
  const name = `shop_test_${process.pid}_${randomBytes(6).toString('hex')}`
  await asAdmin(`CREATE DATABASE ${name} TEMPLATE template0 ENCODING 'UTF8'`)
  const url = new URL(adminUrl())
  url.pathname = `/${name}`
  return {
    url: url.toString(),
    drop: () => asAdmin(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`),
  }
}
