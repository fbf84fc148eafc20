import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Kysely, MigrationProvider, Transaction } from 'kysely'
import { Migrator } from './kysely'

/** Where the migrator records what it applied (its own default name). */
export const MIGRATION_TABLE = 'kysely_migration'
/** Where builds before the migrator recorded what they applied: its names count as applied. */
export const OLD_MIGRATION_TABLE = 'schema_migrations'

interface RecordTables {
  [OLD_MIGRATION_TABLE]: { name: string; applied_at: number }
  [MIGRATION_TABLE]: { name: string; timestamp: string }
}
type RecordDb = Kysely<RecordTables>

/**
 * Notes an applied migration in the old record too, in the same transaction: a build before the migrator,
 * started on this database again (a roll-back), then finds every migration it knows applied.
 */
async function recordForOlderBuilds(db: Kysely<unknown>, name: string): Promise<void> {
  const old = db as unknown as RecordDb
  await old.schema
    .createTable(OLD_MIGRATION_TABLE)
    .ifNotExists()
    .addColumn('name', 'text', (col) => col.primaryKey())
    .addColumn('applied_at', 'bigint', (col) => col.notNull())
    .execute()
  await old
    .insertInto(OLD_MIGRATION_TABLE)
    .values({ name, applied_at: Date.now() })
    .onConflict((conflict) => conflict.column('name').doNothing())
    .execute()
}

/** The SQL files of a folder as migrations named by their file names, each run by `run`. */
export function sqlFileMigrations(
  dir: string,
  run: (text: string, db: Kysely<unknown>) => void | Promise<void>,
) {
  const provider: MigrationProvider = {
    getMigrations: () =>
      Promise.resolve(
        Object.fromEntries(
          readdirSync(dir)
            .filter((name) => name.endsWith('.sql'))
            .map((name) => [
              name,
              {
                up: async (db) => {
                  await run(readFileSync(join(dir, name), 'utf8'), db)
                  await recordForOlderBuilds(db, name)
                },
              },
            ]),
        ),
      ),
  }
  return provider
}

/**
 * Takes the names the old record holds into the migrator's record, with the times they were applied.
 * It runs at every start, so a database a build before the migrator wrote to again is read right too.
 */
async function adoptOldRecord(db: RecordDb, lock: (trx: Transaction<RecordTables>) => Promise<void>) {
  const tables = (await db.introspection.getTables({ withInternalKyselyTables: true })).map((t) => t.name)
  if (!tables.includes(OLD_MIGRATION_TABLE)) return
  const missing = async (from: RecordDb) => {
    const recorded = tables.includes(MIGRATION_TABLE)
      ? new Set((await from.selectFrom(MIGRATION_TABLE).select('name').execute()).map((row) => row.name))
      : new Set<string>()
    const old = await from.selectFrom(OLD_MIGRATION_TABLE).select(['name', 'applied_at']).execute()
    return old.filter((row) => !recorded.has(row.name))
  }
  // Read first: a database adopted before needs no write, so no wait for another process's lock.
  if ((await missing(db)).length === 0) return
  await db.transaction().execute(async (trx) => {
    await lock(trx)
    // The migrator's own shape, so it finds its record made.
    await trx.schema
      .createTable(MIGRATION_TABLE)
      .ifNotExists()
      .addColumn('name', 'varchar(255)', (col) => col.notNull().primaryKey())
      .addColumn('timestamp', 'varchar(255)', (col) => col.notNull())
      .execute()
    tables.push(MIGRATION_TABLE)
    const rows = await missing(trx)
    if (rows.length === 0) return
    await trx
      .insertInto(MIGRATION_TABLE)
      .values(
        rows.map((row) => ({ name: row.name, timestamp: new Date(Number(row.applied_at)).toISOString() })),
      )
      .execute()
  })
}

export interface MigrationOptions {
  /** Taken inside the old record's adoption so processes starting together adopt one at a time. */
  lock?: (trx: Transaction<RecordTables>) => Promise<void>
}

/**
 * Applies every migration not yet recorded, in name order, in one transaction with their records. Any file
 * not yet applied is applied even when a later one was (as two branches' migrations may land).
 */
export async function migrateToLatest<Tables>(
  kysely: Kysely<Tables>,
  provider: MigrationProvider,
  options: MigrationOptions = {},
): Promise<string[]> {
  const db = kysely as unknown as RecordDb
  await adoptOldRecord(db, options.lock ?? (() => Promise.resolve()))
  const migrator = new Migrator({ db, provider, allowUnorderedMigrations: true })
  // Reads only when nothing is pending, as at most starts: no wait for the lock of a process already serving.
  if ((await migrator.getMigrations()).every((migration) => migration.executedAt !== undefined)) return []
  const { error, results = [] } = await migrator.migrateToLatest()
  if (error) throw error
  return results.map((result) => result.migrationName)
}
