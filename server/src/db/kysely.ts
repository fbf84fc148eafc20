import { createRequire } from 'node:module'
import type * as KyselyModule from 'kysely'

// The query layer's CommonJS build: it loads several times faster than its hundreds of ES modules, which
// every server process and worker thread would otherwise pay at start.
const kysely = createRequire(import.meta.url)('kysely') as typeof KyselyModule

export const {
  CompiledQuery,
  Kysely,
  Migrator,
  PostgresDialect,
  SqliteAdapter,
  SqliteDialect,
  SqliteDriver,
  sql,
} = kysely
