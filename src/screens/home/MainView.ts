import type { Settings } from '../../model/settings'
import { loadList } from '../../store/listLoad'
import { guarded, rearm, type TapGuard } from '../../ui/guard'
import { Screen } from '../../ui/Screen'
import { KEYWORD_LIMIT } from '../../parts/keywordLimit'
import type { TervanRecord } from '../record'
import { buildCategoryGrid, LOADING_GRID, type CategoryCell, type CategoryGrid } from './categoryGrid'

export const CAROUSEL_INTERVAL_MS = 5000
export const CAROUSEL_PICTURE_COUNT = 3
/** The goods item all three recommended pictures open. */
export const RECOMMENDED_GOODS_ID = 71

/** The company's name and phone numbers the home card shows. */
export type ShopContacts = Pick<Settings, 'companyFullName' | 'serviceHotline' | 'complaintsPhone'>

/** The home card `mainContainer`: the bottom of the stack, alive for the whole run. */
export class MainView extends Screen {
  readonly screenName = 'MainView'
  readonly guard: TapGuard
  /** The member's nickname, or null while no member is logged in. */
  memberAlias: string | null = null
  /** The text of `goodsSearchInput` as typed. */
  searchText = ''
  carouselIndex = 0
  /** The picture the carousel last said it shows; null until it has said so. */
  carouselShown: number | null = null
  grid: CategoryGrid = LOADING_GRID
  readonly searchRowMargin: number
  readonly searchPanelHeight: number

  constructor(private readonly app: TervanRecord) {
    super()
    this.guard = app.state.mainGlobalVar
    const margin = app.state.globalMarginFlag === 1
    this.searchRowMargin = margin ? 15 : 0
    this.searchPanelHeight = margin ? 65 : 50
    this.timers.every(CAROUSEL_INTERVAL_MS, () => {
      this.carouselIndex = (this.carouselIndex + 1) % CAROUSEL_PICTURE_COUNT
    })
    void this.loadCategories()
  }

  /** State text of `loginBtn`, which its tap reads. */
  get loginBtnState(): string {
    return this.memberAlias === null ? '登录' : '已登录'
  }

  get loginBtnLabel(): string {
    return this.memberAlias ?? '登录'
  }

  /** State text and label of `registerBtn`. */
  get registerBtnState(): string {
    return this.memberAlias === null ? '注册' : '退出'
  }

  get shopContacts(): ShopContacts {
    return this.app.settings
  }

  /** Whether `goodsSearchInput` is held disabled for a moment after a screen above closed. */
  get searchPaused(): boolean {
    return this.app.searchPause.paused.value
  }

  override onShow(): void {
    const { session } = this.app
    this.memberAlias = session.loggedIn ? (session.userAlias ?? '') : null
    rearm(this.guard)
  }

  /** Typing in `goodsSearchInput` is not guarded. The field takes no more than a search can hold, and says so. */
  typeSearchText(text: string): void {
    const { max, hint } = KEYWORD_LIMIT
    if (text.length >= max && this.searchText.length < max) this.app.ui.toast(hint)
    this.searchText = text
  }

  /** The carousel now shows `index`, swiped there or moved on: the timer moves on from the picture shown. */
  showCarouselPicture(index: number): void {
    this.carouselShown = index
    this.carouselIndex = index
  }

  goodsTitleSet(name: string): void {
    this.app.state.globalGoodsCateName = name
  }

  /** Builds the category grid from `count` cells of the list. */
  ajaxShow(count: number, cells: readonly CategoryCell[]): void {
    this.grid = buildCategoryGrid(count, cells)
  }

  onCategoryTap(cell: CategoryCell): void {
    guarded(this.guard, () => {
      this.goodsTitleSet(String(cell.cate_name))
      void this.app.opener.open({ name: 'GoodsShowView', transData: { cateId: String(cell.id) } }, this.guard)
    })
  }

  /** The reload button of an empty category list: the whole app afresh, as at a cold start. */
  onReloadCategoriesTap(): void {
    this.app.restart()
  }

  onRecommendOneClick(): void {
    this.openRecommended()
  }

  onRecommendTwoClick(): void {
    this.openRecommended()
  }

  onRecommendThreeClick(): void {
    this.openRecommended()
  }

  private openRecommended(): void {
    guarded(
      this.guard,
      () =>
        void this.app.opener.open({ name: 'GoodsDetailsView', goodsId: RECOMMENDED_GOODS_ID }, this.guard),
    )
  }

  private async loadCategories(): Promise<void> {
    const { records } = await loadList(this.app.transport, this.app.stores.GoodsCateStore, {})
    const cells = records.map(({ cate_name, cate_img, id }) => ({ cate_name, cate_img, id }))
    this.ajaxShow(cells.length, cells)
  }
}
