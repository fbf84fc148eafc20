import type { Compilable } from 'kysely'
import type { GoodsRepo } from '../repos/goods'
import type { GoodsSearchRepo } from '../repos/goods-search'

/** `scan`: read the goods themselves rather than the keyword index, which is still catching up. */
export type GoodsQuery = { cateId: number } | { keyword: string; scan?: boolean }

/** Reads the ordered goods ids of a query: through the server's connection, or in a pool of worker threads. */
export interface GoodsIdSource {
  idsOf(query: GoodsQuery): Promise<Int32Array>
  close(): Promise<void>
}

/** The one statement that reads a query's goods ids, best sellers first: its rows are `{ id }`. */
export function goodsIdsQuery(
  goods: GoodsRepo,
  search: GoodsSearchRepo,
  query: GoodsQuery,
): Compilable<{ id: number }> & { execute(): Promise<{ id: number }[]> } {
  if ('cateId' in query) return goods.categoryIdsQuery(query.cateId)
  return query.scan ? search.scannedIdsQuery(query.keyword) : search.matchingIdsQuery(query.keyword)
}

/** Every goods id of the query, best sellers first. */
export async function readGoodsIds(
  goods: GoodsRepo,
  search: GoodsSearchRepo,
  query: GoodsQuery,
): Promise<Int32Array> {
  const rows = await goodsIdsQuery(goods, search, query).execute()
  return Int32Array.from(rows, (row) => row.id)
}

/** For an in-memory database, which no other connection can open, and for PostgreSQL, which works apart. */
export function inThreadGoodsIds(goods: GoodsRepo, search: GoodsSearchRepo): GoodsIdSource {
  return { idsOf: (query) => readGoodsIds(goods, search, query), close: async () => {} }
}
