import { randomBytes } from 'node:crypto'
import { copyFileSync, rmSync } from 'node:fs'
import { join } from 'node:path'
import pg from 'pg'
import { provideTestPostgres, withoutPassword, type TestPostgres } from '../../scripts/postgres/provide'
import { urlOfDatabase } from '../../server/test/postgres-db'
import { addGoods, seedShop } from './largeCatalogue'
import { benchDir } from './shopServer'

export type Catalogue = 'seeded' | 'large'
export type EngineName = 'sqlite' | 'postgres'

/** The bench's two catalogues kept by one database engine, copied afresh for every shop that is started. */
export interface CatalogueEngine {
  name: EngineName
  /** Heads its tables. */
  label: string
  /** Where its databases are, for the log. */
  source: string
  /** Makes a fresh copy of the catalogue for one shop; the environment that starts the shop on it. */
  copyFor(catalogue: Catalogue, shopDir: string): Promise<Record<string, string>>
  /** The SQLite file of a catalogue, for reading it outside a server. */
  file?: (catalogue: Catalogue) => string
  close(): Promise<void>
}

/** The catalogues as SQLite files; a shop gets its own copy of the file. */
export async function sqliteCatalogues(extra: number): Promise<CatalogueEngine> {
  const dir = benchDir('shop-catalogues-')
  const files: Record<Catalogue, string> = { seeded: join(dir, 'shop.db'), large: join(dir, 'large.db') }
  const remove = () => rmSync(dir, { recursive: true, force: true })
  try {
    await seedShop(files.seeded)
    copyFileSync(files.seeded, files.large)
    await addGoods(files.large, extra)
  } catch (error) {
    remove()
    throw error
  }
  return {
    name: 'sqlite',
    label: 'SQLite',
    source: dir,
    copyFor: (catalogue, shopDir) => {
      copyFileSync(files[catalogue], join(shopDir, 'shop.db'))
      return Promise.resolve({})
    },
    file: (catalogue) => files[catalogue],
    close: () => {
      remove()
      return Promise.resolve()
    },
  }
}

/**
 * The catalogues as PostgreSQL databases on the server the tests use (SHOP_TEST_PG_URL, a local server, or a
 * throwaway cluster); a shop gets its own database made from one of them as a template. Throws
 * PostgresUnavailable when no server can be had.
 */
export async function postgresCatalogues(extra: number): Promise<CatalogueEngine> {
  const postgres: TestPostgres = await provideTestPostgres()
  const admin = new pg.Client({ connectionString: postgres.url })
  admin.on('error', () => {})
  const prefix = `shop_bench_${randomBytes(3).toString('hex')}_`
  const made: string[] = []
  // template0 and the C collation: text sorts by code point, as in SQLite; copies inherit both.
  const create = async (name: string, template = 'template0') => {
    const locale = template === 'template0' ? " ENCODING 'UTF8' LC_COLLATE 'C' LC_CTYPE 'C'" : ''
    await admin.query(`CREATE DATABASE "${prefix}${name}" TEMPLATE "${template}"${locale}`)
    made.push(`${prefix}${name}`)
    return urlOfDatabase(postgres.url, `${prefix}${name}`)
  }
  const close = async () => {
    try {
      // FORCE ends connections a stopping shop may still hold.
      for (const name of made.reverse()) await admin.query(`DROP DATABASE IF EXISTS "${name}" WITH (FORCE)`)
      await admin.end()
    } finally {
      await postgres.stop()
    }
  }
  try {
    await admin.connect()
    const seeded = await create('seeded')
    await seedShop({ dbPath: '', databaseUrl: seeded })
    const large = await create('large', `${prefix}seeded`)
    await addGoods({ dbPath: '', databaseUrl: large }, extra)
  } catch (error) {
    await close().catch(() => {})
    throw error
  }
  let copies = 0
  return {
    name: 'postgres',
    label: 'PostgreSQL',
    source: `${postgres.source} (${withoutPassword(postgres.url)})`,
    copyFor: async (catalogue) => ({
      DATABASE_URL: await create(`shop_${++copies}`, `${prefix}${catalogue}`),
    }),
    close,
  }
}
