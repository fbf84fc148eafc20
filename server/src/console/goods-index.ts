import type { Db } from '../db/open'
import type { ConsoleCatalogueRepo, ConsoleGoodsRow, GoodsFilter } from '../repos/console-catalogue'
import { oncePerTurn } from '../services/once-per-turn'
import { ReadCache } from '../services/read-cache'

/**
 * The console's goods table at any size: each filter's ids (newest first) are read once and kept until the
 * catalogue changes, so a page is a slice of them and one read of its twenty rows.
 */
export class ConsoleGoodsIndex {
  private readonly cache: ReadCache

  constructor(
    db: Db,
    private readonly repo: ConsoleCatalogueRepo,
  ) {
    this.cache = new ReadCache(oncePerTurn(db.dataVersion))
  }

  /** This process changed the catalogue; other processes see it through the data version. */
  forget(): void {
    this.cache.forget()
  }

  async page(
    filter: GoodsFilter,
    offset: number,
    limit: number,
  ): Promise<{ total: number; rows: ConsoleGoodsRow[] }> {
    const key = `${filter.cateId ?? ''}|${filter.onSale ?? ''}|${filter.name ?? ''}`
    const ids = await this.cache.get(key, async () => Int32Array.from(await this.repo.goodsIds(filter)))
    const wanted = Array.from(ids.subarray(offset, offset + limit))
    const rows = await this.repo.goodsByIds(wanted)
    return { total: ids.length, rows: wanted.flatMap((id) => rows.get(id) ?? []) }
  }
}
