import { andThen } from '../maybe-async'
import type { Answer } from '../protocol/answer'
import { MSG } from '../protocol/messages'
import type { Page } from '../protocol/query'
import { goodsRecord } from '../protocol/records'
import type { CartsRepo } from '../repos/carts'
import type { GoodsRepo } from '../repos/goods'
import type { RegionsRepo } from '../repos/regions'
import type { GoodsIdSource, GoodsQuery } from './goods-ids'
import { GoodsRecordTexts } from './goods-record-texts'
import type { KeywordIndexer } from './keyword-index'
import type { ReadCache } from './read-cache'

export const GOODS_PAGE_SIZE = 10

/** Answered in place of a goods item that no longer exists, so the cart can still pair lines by position. */
const GONE_GOODS = { goods_name: '该商品已下架', goods_desc: '', goods_img: '', goods_price: 0 }

// The keyword comes last, so no keyword can make one query's key another's.
const queryKey = (query: GoodsQuery) => ('cateId' in query ? `c:${query.cateId}` : `k:${query.keyword}`)

export class CatalogueService {
  constructor(
    private readonly goods: GoodsRepo,
    private readonly carts: CartsRepo,
    private readonly regions: RegionsRepo,
    private readonly keywordIndex: KeywordIndexer,
    private readonly ids: GoodsIdSource,
    private readonly cache: ReadCache,
  ) {}

  private readonly loading = new Map<string, Promise<Int32Array>>()
  // Follows the read cache: findGoods has checked the data version just before it reads records.
  private readonly records = new GoodsRecordTexts(
    () => this.cache.generation,
    (ids) => this.goods.pageRows(ids),
  )

  /** After this process wrote goods or categories: other processes see the change by the data version. */
  changed(): void {
    this.cache.forget()
    // Goods it wrote (a whole import, perhaps) are taken into the keyword index before a search asks.
    this.indexInBackground()
  }

  categories(): Answer | Promise<Answer> {
    return this.cache.get('categories', async () => ({ success: true, list: await this.goods.categories() }))
  }

  /**
   * A query's goods ids are read once into an ordered list, so its count is the list's length and any
   * page is a slice of it; both lists and pages stay in the read cache until the goods change.
   */
  findGoods(query: GoodsQuery, page: Page): Answer | Promise<Answer> {
    return andThen(this.cache.ready(), () => this.findGoodsNow(query, page))
  }

  private findGoodsNow(query: GoodsQuery, page: Page): Answer | Promise<Answer> {
    const pageKey = `page:${page.curPage}:${page.pageSize}:${queryKey(query)}`
    const cached = this.cache.peek<Answer>(pageKey)
    if (cached) return cached
    const generation = this.cache.generation
    const ids = this.cache.peek<Int32Array>(`ids:${queryKey(query)}`) ?? this.loadIds(query)
    return andThen(ids, (ready) =>
      andThen(this.pageOf(ready, page), (answer) => this.cache.put(pageKey, answer, generation)),
    )
  }

  /** Takes in goods written past this server (an upgrade, an import) without holding any request. */
  indexInBackground(): void {
    void this.keywordIndex.catchUp()
  }

  async close(): Promise<void> {
    await this.keywordIndex.close()
    await this.ids.close()
  }

  /** A page not cached is made of kept record texts; only the records not kept are read from the database. */
  private pageOf(ids: Int32Array, page: Page): Answer | Promise<Answer> {
    const offset = (page.curPage - 1) * page.pageSize
    const list = this.records.recordsOf(ids.subarray(offset, offset + page.pageSize))
    // Made frozen around frozen records, so keeping the page in the cache has nothing left to walk.
    return andThen(list, (records) =>
      Object.freeze({ success: true, list: Object.freeze(records), total: ids.length }),
    )
  }

  /** Requests that miss the cache together share one read, unless the goods changed in between. */
  private loadIds(query: GoodsQuery): Promise<Int32Array> {
    const key = `ids:${queryKey(query)}`
    const loadingKey = `${this.cache.generation}:${key}`
    let loading = this.loading.get(loadingKey)
    if (!loading) {
      const generation = this.cache.generation
      const ids = 'keyword' in query ? this.keywordIds(query.keyword) : this.ids.idsOf(query)
      loading = ids
        .then((ready) => this.cache.put(key, ready, generation))
        .finally(() => this.loading.delete(loadingKey))
      this.loading.set(loadingKey, loading)
    }
    return loading
  }

  /** A scan finds exactly what the index would: its answer may be cached like any other. */
  private async keywordIds(keyword: string): Promise<Int32Array> {
    const route = await this.keywordIndex.routeForSearch()
    return this.ids.idsOf(route === 'scan' ? { keyword, scan: true } : { keyword })
  }

  /** `memberId` undefined for a guest (or a token that is not the member's): cartLen is then 0. */
  async goodsDetails(goodsId: number, memberId: number | undefined): Promise<Answer> {
    const cartLen = memberId === undefined ? 0 : await this.carts.lineCount(memberId)
    const goods = await this.goods.byId(goodsId)
    // A goods item taken off sale answers as one that is gone; carts still name it.
    if (!goods || !goods.on_sale) return { success: false, msg: MSG.goodsNotFound, goodsShowimg: [], cartLen }
    const pictures = (await this.goods.pictures(goodsId)).map((p) => ({ id: p.id, goods_show_img: p.img }))
    return { success: true, good: goodsRecord(goods), goodsShowimg: pictures, cartLen }
  }

  /** One record per id asked for, in the order asked. */
  async goodsInfo(ids: number[]): Promise<Answer> {
    const rows = await this.goods.byIds(ids)
    const list = ids.map((id) => {
      const goods = rows.get(id)
      return goods ? goodsRecord(goods) : { id, ...GONE_GOODS }
    })
    return { success: true, list }
  }

  provinces(): Answer | Promise<Answer> {
    return this.cache.get('provinces', async () => ({ success: true, list: await this.regions.provinces() }))
  }

  cities(provinceId: number): Answer | Promise<Answer> {
    return this.cache.get(`cities:${provinceId}`, async () => ({
      success: true,
      list: await this.regions.cities(provinceId),
    }))
  }

  districts(cityId: number): Answer | Promise<Answer> {
    return this.cache.get(`districts:${cityId}`, async () => ({
      success: true,
      list: await this.regions.districts(cityId),
    }))
  }
}
