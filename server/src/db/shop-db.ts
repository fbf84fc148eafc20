import { AsyncLocalStorage } from 'node:async_hooks'
import type { CompiledQuery, Expression, Kysely, SelectQueryBuilder, SqlBool, Transaction } from 'kysely'
import type { ReadNow } from './reads-now'
import type { ShopTables } from './schema'

export type Engine = 'sqlite' | 'postgres'

/** The few pieces of SQL that differ between the engines; each engine's module gives its own. */
export interface EngineSql {
  /** The column is LIKE the pattern (given with ASCII letters lower-cased), letters compared case-blind. */
  containsText(column: Expression<string>, pattern: string): Expression<SqlBool>
  /** Rows a transaction takes to work through: where transactions run side by side, those another holds are passed over. */
  passingLocked<DB, TB extends keyof DB, O>(
    query: SelectQueryBuilder<DB, TB, O>,
  ): SelectQueryBuilder<DB, TB, O>
}

export interface EngineParts {
  engine: Engine
  kysely: Kysely<ShopTables>
  sql: EngineSql
  /** A number that moves when another connection changes the catalogue (goods, categories, regions). */
  dataVersion: () => number | Promise<number>
  /** Answers a read at once where the engine can (SQLite); none where every query waits for its answer. */
  readNow?: ReadNow
  /** The SQLite file other connections may open; undefined in memory and on PostgreSQL. */
  file: string | undefined
  /** How the database is named in messages (a path, or a URL without its password). */
  name: string
  /** Folds what a bulk write left in side files into the database; nothing where there is none. */
  compactLog: () => void
  close: () => Promise<void>
}

/**
 * The shop's database on either engine. Repositories query through `q`, which inside `transaction` is that
 * transaction, so services compose repository calls into one atomic unit without handing it down.
 */
export class ShopDb {
  readonly engine: Engine
  readonly sql: EngineSql
  readonly file: string | undefined
  readonly name: string
  readonly dataVersion: () => number | Promise<number>
  private readonly root: Kysely<ShopTables>
  private readonly current = new AsyncLocalStorage<Transaction<ShopTables>>()
  private open = 0
  private readonly readsNow: ReadNow | undefined
  readonly compactLog: () => void
  private readonly closeEngine: () => Promise<void>

  constructor(parts: EngineParts) {
    this.engine = parts.engine
    this.sql = parts.sql
    this.file = parts.file
    this.name = parts.name
    this.dataVersion = parts.dataVersion
    this.root = parts.kysely
    this.readsNow = parts.readNow
    this.compactLog = parts.compactLog
    this.closeEngine = parts.close
  }

  get q(): Kysely<ShopTables> {
    return this.current.getStore() ?? this.root
  }

  /**
   * The rows of a read outside any transaction, when the engine answers it at once; undefined otherwise (then
   * query through `q`). A read inside a transaction must see that transaction's writes, so it never goes here.
   */
  readNow<Row>(query: CompiledQuery<Row>): Row[] | undefined {
    if (!this.readsNow || this.current.getStore()) return undefined
    return this.readsNow(query) as Row[] | undefined
  }

  /** Runs `work` in one transaction; inside another it joins that one. A throw rolls everything back. */
  transaction<T>(work: () => Promise<T>): Promise<T> {
    if (this.current.getStore()) return work()
    this.open++
    return this.root
      .transaction()
      .execute((trx) => this.current.run(trx, work))
      .finally(() => {
        // With no transaction open the store is turned off: while on, it slows every promise of the process.
        if (--this.open === 0) this.current.disable()
      })
  }

  close(): Promise<void> {
    return this.closeEngine()
  }
}

/** A write refused by a unique key: PostgreSQL's 23505, SQLite's SQLITE_CONSTRAINT_UNIQUE / _PRIMARYKEY. */
export function isUniqueViolation(error: unknown): boolean {
  const code = String((error as { code?: unknown } | null)?.code ?? '')
  return code === '23505' || code === 'SQLITE_CONSTRAINT_UNIQUE' || code === 'SQLITE_CONSTRAINT_PRIMARYKEY'
}
