import pg from 'pg'
import { describe, expect, it } from 'vitest'
import { buildShop } from './helper'
import { freshPostgresDatabase, urlOfDatabase } from './postgres-db'

async function connect(url: string): Promise<pg.Client> {
  const client = new pg.Client({ connectionString: url })
  await client.connect()
  return client
}

async function exists(name: string): Promise<boolean> {
  const admin = await connect(process.env.SHOP_TEST_PG_URL ?? '')
  try {
    const { rowCount } = await admin.query('SELECT 1 FROM pg_database WHERE datname = $1', [name])
    return rowCount === 1
  } finally {
    await admin.end()
  }
}

describe('fresh PostgreSQL databases for the server tests', () => {
  it('are empty, each its own, sort text by code point, and go when dropped even while still connected', async () => {
    const databases = await Promise.all([1, 2, 3, 4].map(() => freshPostgresDatabase()))
    const names = databases.map((database) => new URL(database.url).pathname.slice(1))
    expect(new Set(names).size).toBe(4)
    const client = await connect(databases[0]?.url ?? '')
    client.on('error', () => {})
    const tables = await client.query("SELECT count(*)::int AS n FROM pg_tables WHERE schemaname = 'public'")
    expect(tables.rows[0]).toEqual({ n: 0 })
    const sorted = await client.query(
      "SELECT string_agg(t, '' ORDER BY t) AS s FROM unnest(ARRAY['b', 'B', '牛', 'a', 'é']) AS t",
    )
    expect(sorted.rows[0]).toEqual({ s: 'Babé牛' })

    await Promise.all(databases.map((database) => database.drop()))
    for (const name of names) expect(await exists(name)).toBe(false)
    await client.end().catch(() => {})
  })

  it('hold the shops the server tests build in this pass', async () => {
    const shop = await buildShop()
    const { userId } = await shop.login()
    const url = shop.database.databaseUrl ?? ''
    expect(url).toMatch(/^postgres/)
    const client = await connect(url)
    try {
      const { rows } = await client.query('SELECT username FROM users WHERE id = $1', [userId])
      expect(rows).toEqual([{ username: 'demo' }])
    } finally {
      await client.end()
    }
  })

  it.each([
    [
      'postgres://shop@localhost:5432/postgres?host=%2Ftmp%2Fbrisel-pg-x',
      'postgres://shop@localhost:5432/t1?host=%2Ftmp%2Fbrisel-pg-x',
    ],
    ['postgres://admin:s%40cret@db.example:6543/postgres', 'postgres://admin:s%40cret@db.example:6543/t1'],
    ['postgresql://admin@db.example/', 'postgresql://admin@db.example/t1'],
  ])('name another database on the same server and socket: %s', (admin, expected) => {
    expect(urlOfDatabase(admin, 't1')).toBe(expected)
  })
})
