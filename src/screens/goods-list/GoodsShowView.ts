import { markRaw } from 'vue'
import type { GoodsListModel } from '../../model/models'
import { PAGE_SIZE } from '@brisel/protocol/endpoints'
import { readRecords } from '../../store/listLoad'
import { rearm, type TapGuard } from '../../ui/guard'
import { Screen } from '../../ui/Screen'
import { SEARCH_TITLE } from '../../parts/searchTitle'
import type { TervanRecord } from '../record'
import { setDragInteraction } from '../dragInteraction'
import { HeldKeys } from '../../store/HeldKeys'
import { GoodsPaging } from './GoodsPaging'

export type GoodsQuery = { goods_cateid: string | undefined } | { keyword: string }

/** Total number of goods the back end reports, or null when its answer gives none. */
function totalOf(value: unknown): number | null {
  const total = typeof value === 'string' && value.trim() !== '' ? Number(value) : value
  return typeof total === 'number' && Number.isFinite(total) && total >= 0 ? total : null
}

/** The goods of one category or one keyword search, page by page as the shopper scrolls. */
export class GoodsShowView extends Screen {
  readonly screenName = 'GoodsShowView'
  readonly goodsTitle: string
  readonly query: GoodsQuery
  /** Pages answered so far; the first answer makes it 1. */
  pagesLoaded = 0
  pageLoading = false
  /** A page could not be loaded; the list offers to try again. */
  pageFailed = false
  allLoaded = false
  /** The list's tap guard, the app-wide `goodsShowGlobalVar`. */
  readonly guard: TapGuard
  // Neither is drawn: kept out of the screen's reactivity.
  private readonly paging = markRaw(new GoodsPaging())
  /** Each goods item shows once, however the pages shift while the shopper scrolls. */
  private readonly heldGoods = markRaw(new HeldKeys<GoodsListModel>((goods) => String(goods.id)))

  constructor(
    private readonly app: TervanRecord,
    readonly transData: { cateId?: string; keyword?: string },
  ) {
    super()
    this.guard = app.state.goodsShowGlobalVar
    this.goodsTitle = app.state.globalGoodsCateName
    // A search is told by the title alone.
    this.query =
      this.goodsTitle === SEARCH_TITLE
        ? { keyword: transData.keyword ?? '' }
        : { goods_cateid: transData.cateId }
    // The store may still hold the goods of a list the back key left: this list shows only its own.
    app.stores.GoodsListStore.clear()
    const mask = app.ui.raiseMask()
    void this.loadPage().finally(() => mask.lower())
    setDragInteraction(this, app)
  }

  get goods(): readonly GoodsListModel[] {
    return this.app.stores.GoodsListStore.records
  }

  /** "当前分类还未添加商品" shows once an answer has left the list empty. */
  get showsNoGoods(): boolean {
    return this.pagesLoaded > 0 && this.goods.length === 0
  }

  override onShow(): void {
    rearm(this.guard)
  }

  /** The end of the list came into view: the next page, unless one is on its way or all are shown. */
  onListEnd(): void {
    if (this.pageLoading || this.allLoaded || this.pageFailed) return
    void this.loadPage()
  }

  /** The shopper tapped the failure text of the list. */
  onRetryTap(): void {
    this.pageFailed = false
    this.onListEnd()
  }

  private async loadPage(): Promise<void> {
    this.pageLoading = true
    const startsList = this.paging.startsList
    const reply = await this.app.transport.send('goods/findGoods', {
      ...this.query,
      curPage: this.paging.nextPage,
      pageSize: PAGE_SIZE,
    })
    // A list already left must not write into the list the next one shows.
    if (this.destroyed) return
    this.pageLoading = false
    const store = this.app.stores.GoodsListStore
    if (!reply.ok) {
      // The list shows its own goods only, never what an earlier list left in the store.
      if (startsList) store.clear()
      this.pageFailed = true
      return
    }
    const records = readRecords(reply.answer, store.endpoint, store.readRecord)
    if (startsList) this.heldGoods.clear()
    const fresh = this.heldGoods.fresh(records)
    if (startsList) store.replace(fresh)
    else store.append(fresh)
    this.pagesLoaded += 1
    const total = totalOf(reply.answer.total)
    const next = this.paging.answered(records.length, fresh.length, total)
    if (next === 'end') this.allLoaded = true
    else if (next === 'now') await this.loadPage()
  }
}
