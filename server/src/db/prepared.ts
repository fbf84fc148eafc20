import type { CompiledQuery, Compilable, Kysely } from 'kysely'
import type { ShopTables } from './schema'
import type { ShopDb } from './shop-db'

/**
 * A query of fixed shape, built and compiled once: each call puts its values where the placeholders stood.
 * Building and compiling take most of a short query's time; hot reads skip them this way.
 */
export function prepared<Args extends unknown[], Row>(
  db: ShopDb,
  build: (q: Kysely<ShopTables>, ...args: Args) => Compilable<Row>,
) {
  let compiled: CompiledQuery<Row> | undefined
  let slots: number[] = []
  const compile = (arity: number) => {
    const placeholders = Array.from({ length: arity }, (_, i) => Symbol(`value ${i}`))
    const query = build(db.q, ...(placeholders as unknown as Args)).compile()
    slots = query.parameters.map((value) => placeholders.indexOf(value as symbol))
    return query
  }
  const run = async (args: Args): Promise<Row[]> => {
    compiled ??= compile(args.length)
    const query = compiled
    const parameters = query.parameters.map((value, i) => {
      const slot = slots[i] ?? -1
      return slot === -1 ? value : args[slot]
    })
    const result = await db.q.executeQuery<Row>({ ...query, parameters })
    return result.rows
  }
  return {
    all: (...args: Args): Promise<Row[]> => run(args),
    first: async (...args: Args): Promise<Row | undefined> => (await run(args))[0],
  }
}
