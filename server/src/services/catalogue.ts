import type { Answer } from '../protocol/answer'
import { MSG } from '../protocol/messages'
import type { Page } from '../protocol/query'
import { goodsRecord } from '../protocol/records'
import type { CartsRepo } from '../repos/carts'
import type { GoodsRepo } from '../repos/goods'
import type { RegionsRepo } from '../repos/regions'
import type { ReadCache } from './read-cache'

export const GOODS_PAGE_SIZE = 10

/** Answered in place of a goods item that no longer exists, so the cart can still pair lines by position. */
const GONE_GOODS = { goods_name: '该商品已下架', goods_desc: '', goods_img: '', goods_price: 0 }

export type GoodsQuery = { cateId: number } | { keyword: string }

export class CatalogueService {
  constructor(
    private readonly goods: GoodsRepo,
    private readonly carts: CartsRepo,
    private readonly regions: RegionsRepo,
    private readonly cache: ReadCache,
  ) {}

  categories(): Answer {
    return this.cache.get('categories', () => ({ success: true, list: this.goods.categories() }))
  }

  /** Category pages are cached; keyword searches, unbounded in number, are not. */
  findGoods(query: GoodsQuery, page: Page): Answer {
    if ('keyword' in query) return this.findGoodsNow(query, page)
    return this.cache.get(`goods:${query.cateId}:${page.curPage}:${page.pageSize}`, () =>
      this.findGoodsNow(query, page),
    )
  }

  private findGoodsNow(query: GoodsQuery, page: Page): Answer {
    const offset = (page.curPage - 1) * page.pageSize
    const { rows, total } =
      'cateId' in query
        ? this.goods.pageOfCategory(query.cateId, page.pageSize, offset)
        : this.goods.pageOfKeyword(query.keyword, page.pageSize, offset)
    return { success: true, list: rows.map(goodsRecord), total }
  }

  /** `memberId` undefined for a guest (or a token that is not the member's): cartLen is then 0. */
  goodsDetails(goodsId: number, memberId: number | undefined): Answer {
    const cartLen = memberId === undefined ? 0 : this.carts.lineCount(memberId)
    const goods = this.goods.byId(goodsId)
    if (!goods) return { success: false, msg: MSG.goodsNotFound, goodsShowimg: [], cartLen }
    const pictures = this.goods.pictures(goodsId).map((p) => ({ id: p.id, goods_show_img: p.img }))
    return { success: true, good: goodsRecord(goods), goodsShowimg: pictures, cartLen }
  }

  /** One record per id asked for, in the order asked. */
  goodsInfo(ids: number[]): Answer {
    const list = ids.map((id) => {
      const goods = this.goods.byId(id)
      return goods ? goodsRecord(goods) : { id, ...GONE_GOODS }
    })
    return { success: true, list }
  }

  provinces(): Answer {
    return this.cache.get('provinces', () => ({ success: true, list: this.regions.provinces() }))
  }

  cities(provinceId: number): Answer {
    return this.cache.get(`cities:${provinceId}`, () => ({
      success: true,
      list: this.regions.cities(provinceId),
    }))
  }

  districts(cityId: number): Answer {
    return this.cache.get(`districts:${cityId}`, () => ({
      success: true,
      list: this.regions.districts(cityId),
    }))
  }
}
