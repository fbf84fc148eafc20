import type { CompiledQuery, Compilable, Kysely } from 'kysely'
import { andThen } from '../maybe-async'
import type { ShopTables } from './schema'
import type { ShopDb } from './shop-db'

/**
 * A query of fixed shape, built and compiled once: each call puts its values where the placeholders stood.
 * Building and compiling take most of a short query's time; hot reads skip them this way, and outside a
 * transaction they are answered at once where the engine can (no turn at SQLite's one shared connection).
 */
export function prepared<Args extends unknown[], Row>(
  db: ShopDb,
  build: (q: Kysely<ShopTables>, ...args: Args) => Compilable<Row>,
) {
  let compiled: CompiledQuery<Row> | undefined
  let reads = false
  let slots: number[] = []
  const compile = (arity: number) => {
    const placeholders = Array.from({ length: arity }, (_, i) => Symbol(`value ${i}`))
    const query = build(db.q, ...(placeholders as unknown as Args)).compile()
    slots = query.parameters.map((value) => placeholders.indexOf(value as symbol))
    reads = query.query.kind === 'SelectQueryNode'
    return query
  }
  const run = (args: Args): Row[] | Promise<Row[]> => {
    compiled ??= compile(args.length)
    const parameters = compiled.parameters.map((value, i) => {
      const slot = slots[i] ?? -1
      return slot === -1 ? value : args[slot]
    })
    const query = { ...compiled, parameters }
    return (
      (reads ? db.readNow(query) : undefined) ?? db.q.executeQuery<Row>(query).then((result) => result.rows)
    )
  }
  return {
    all: (...args: Args): Row[] | Promise<Row[]> => run(args),
    first: (...args: Args): Row | undefined | Promise<Row | undefined> =>
      andThen(run(args), (rows) => rows[0]),
  }
}
