import { readdirSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { openDatabase, type DatabaseTarget } from '../src/db/open'
import { ON_POSTGRES, otherConnection, tempDbPath, testTarget } from './test-db'

const MIGRATIONS = fileURLToPath(new URL(`../migrations/${ON_POSTGRES ? 'postgres/' : ''}`, import.meta.url))
const FILES = readdirSync(MIGRATIONS)
  .filter((name) => name.endsWith('.sql'))
  .sort()
// When the build before the migrator applied them, a day before this test's own start.
const OLD_APPLIED_AT = Date.now() - 86_400_000

const record = (target: DatabaseTarget) =>
  otherConnection(target, 'SELECT name, timestamp FROM kysely_migration ORDER BY name') as Promise<
    { name: string; timestamp: string }[]
  >

/** Leaves the database as builds before the migrator did: only their own record, naming `applied`. */
async function asOldBuildsLeftIt(target: DatabaseTarget, applied: string[]): Promise<void> {
  const values = applied.map((name, i) => `('${name}', ${OLD_APPLIED_AT + i})`).join(', ')
  await otherConnection(
    target,
    'DROP TABLE kysely_migration',
    'DROP TABLE kysely_migration_lock',
    'DROP TABLE schema_migrations',
    `CREATE TABLE schema_migrations (name TEXT PRIMARY KEY, applied_at ${ON_POSTGRES ? 'BIGINT' : 'INTEGER'} NOT NULL)`,
    `INSERT INTO schema_migrations (name, applied_at) VALUES ${values}`,
  )
}

describe('migrations', () => {
  it('are applied to a new database, each recorded once by its file name', async () => {
    const target = await testTarget(tempDbPath())
    await (await openDatabase(target)).close()
    expect((await record(target)).map((row) => row.name)).toEqual(FILES)
  })

  it('keep the record of the builds before the migrator too, so such a build can open the database again', async () => {
    const target = await testTarget(tempDbPath())
    await (await openDatabase(target)).close()
    const old = (await otherConnection(target, 'SELECT name FROM schema_migrations ORDER BY name')) as {
      name: string
    }[]
    expect(old.map((row) => row.name)).toEqual(FILES)
  })

  it.each([
    ['every migration', 0],
    ['all but the last migration', 1],
  ])('recorded by a build before the migrator (%s) are never applied again', async (_case, leftOut) => {
    const target = await testTarget(tempDbPath())
    await (await openDatabase(target)).close()
    const applied = FILES.slice(0, FILES.length - leftOut)
    await asOldBuildsLeftIt(target, applied)
    // Applying the first file again would fail: its tables are there.
    const db = await openDatabase(target)
    await db.close()
    const now = await record(target)
    expect(now.map((row) => row.name)).toEqual(FILES)
    expect(now.slice(0, applied.length).map((row) => row.timestamp)).toEqual(
      applied.map((_, i) => new Date(OLD_APPLIED_AT + i).toISOString()),
    )
    for (const row of now.slice(applied.length))
      expect(Date.parse(row.timestamp)).toBeGreaterThan(OLD_APPLIED_AT + FILES.length)
    // Opened again, nothing is adopted or applied twice.
    await (await openDatabase(target)).close()
    expect(await record(target)).toEqual(now)
  })
})
