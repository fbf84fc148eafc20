import type { GoodsRepo } from '../repos/goods'
import type { GoodsSearchRepo } from '../repos/goods-search'

/** `scan`: read the goods themselves rather than the keyword index, which is still catching up. */
export type GoodsQuery = { cateId: number } | { keyword: string; scan?: boolean }

/** Reads the ordered goods ids of a query: through the server's connection, or in a pool of worker threads. */
export interface GoodsIdSource {
  idsOf(query: GoodsQuery): Promise<Int32Array>
  close(): Promise<void>
}

/** Every goods id of the query, best sellers first. */
export async function readGoodsIds(
  goods: GoodsRepo,
  search: GoodsSearchRepo,
  query: GoodsQuery,
): Promise<Int32Array> {
  if ('cateId' in query) return Int32Array.from(await goods.categoryIds(query.cateId))
  return Int32Array.from(
    query.scan ? await search.scannedIds(query.keyword) : await search.matchingIds(query.keyword),
  )
}

/** For an in-memory database, which no other connection can open, and for PostgreSQL, which works apart. */
export function inThreadGoodsIds(goods: GoodsRepo, search: GoodsSearchRepo): GoodsIdSource {
  return { idsOf: (query) => readGoodsIds(goods, search, query), close: async () => {} }
}
