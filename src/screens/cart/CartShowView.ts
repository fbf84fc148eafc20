import { GuestCart } from '../../cart/GuestCart'
import { formatFen, selectedCount, selectedTotalFen } from '../../cart/cartTotals'
import { loadListInPieces } from '../../store/listLoadInPieces'
import { inPieces, MAX_IDS_PER_REQUEST } from '../../net/pieces'
import { guarded, rearm, type TapGuard } from '../../ui/guard'
import { Screen } from '../../ui/Screen'
import { keepCartChange } from './cartChanges'
import { guestEntries, memberEntries } from './cartEntries'
import { pairLines, type CartEntry, type CartLine } from './cartLines'
import type { TervanRecord } from '../record'
import { setDragInteraction } from '../dragInteraction'

export const EMPTY_CART_TEXT = '购物车内暂无商品'
export const NOTHING_TO_SETTLE = '请选择需结算的商品'
export const CART_LOAD_FAILED = '购物车加载失败,请返回重试'
/** One order takes as many lines as the back end takes ids in one list. */
export const TOO_MANY_TO_SETTLE = `一次最多结算${MAX_IDS_PER_REQUEST}种商品`
/** The most the back end keeps on one line; a count shown above it would not match the stored cart. */
export const MAX_LINE_COUNT = 9999

/** The cart: lines with selection, counts and removal, the totals, and "去结算". */
export class CartShowView extends Screen {
  readonly screenName = 'CartShowView'
  /** The lines still in the cart, in load order; a removed line leaves the list. */
  lines: CartLine[] = []
  /** The mark on "全选". */
  allSelected = true
  /** Set once a load has found what the cart holds; until then the subtotal reads as zero. */
  loaded = false
  /** Changes at every show, so the bottom bar is built anew. */
  barBuild = 0
  /** The cart's tap guard, the app-wide `cartShowGlobalVar`. */
  readonly guard: TapGuard
  private member = false
  private loads = 0

  constructor(private readonly app: TervanRecord) {
    super()
    this.guard = app.state.cartShowGlobalVar
    setDragInteraction(this, app)
  }

  get subtotalFen(): number {
    return selectedTotalFen(this.lines)
  }

  get selectedNumber(): number {
    return selectedCount(this.lines)
  }

  get subtotalText(): string {
    return this.loaded && this.lines.length === 0
      ? EMPTY_CART_TEXT
      : `小计：￥${formatFen(this.subtotalFen)}元`
  }

  get totalText(): string {
    return `合计: ￥${formatFen(this.subtotalFen)}元`
  }

  get settleText(): string {
    return `去结算(${this.selectedNumber})`
  }

  override onShow(): void {
    void this.load()
  }

  /** The lines that can be selected and settled: a goods item no longer offered can only be deleted. */
  get availableLines(): CartLine[] {
    return this.lines.filter((line) => line.available)
  }

  toggleLine(line: CartLine): void {
    if (!line.available) return
    line.selected = !line.selected
    if (!line.selected) this.allSelected = false
    else if (this.selectedNumber === this.availableLines.length) this.allSelected = true
  }

  /** "-" does nothing at a count of 1. */
  countDown(line: CartLine): void {
    if (line.count <= 1 || !line.available) return
    keepCartChange(this.app, this.member, line.goodsId, 'minus', () => !this.destroyed)
    line.count -= 1
  }

  /** "+" does nothing at the line cap, as "-" does at 1. */
  countUp(line: CartLine): void {
    if (line.count >= MAX_LINE_COUNT || !line.available) return
    keepCartChange(this.app, this.member, line.goodsId, 'add', () => !this.destroyed)
    line.count += 1
  }

  removeLine(line: CartLine): void {
    const at = this.lines.indexOf(line)
    if (at < 0) return
    keepCartChange(this.app, this.member, line.goodsId, 'delete', () => !this.destroyed)
    this.lines.splice(at, 1)
    this.shareLines()
    if (this.availableLines.length === 0) this.allSelected = false
  }

  /** "全选": selects every line still in the cart, or none; with no lines only the mark changes. */
  selectAll(): void {
    const select = !this.allSelected
    for (const line of this.availableLines) line.selected = select
    this.allSelected = select
  }

  settle(): void {
    const { guard, app } = this
    guarded(guard, () => {
      const chosen = this.lines.filter((line) => line.selected)
      if (chosen.length === 0) {
        app.ui.alert(NOTHING_TO_SETTLE)
        rearm(guard)
        return
      }
      if (!app.session.userid || !app.session.hasToken) {
        void app.opener.open({ name: 'LoginView' }, guard)
        return
      }
      if (chosen.length > MAX_IDS_PER_REQUEST) {
        app.ui.alert(TOO_MANY_TO_SETTLE)
        rearm(guard)
        return
      }
      const goodsId = chosen.map((line) => String(line.goodsId)).join('_')
      void app.opener.open({ name: 'SettlementView', goodsId }, guard)
    })
  }

  openDetails(line: CartLine): void {
    if (!line.available) return
    const { guard } = this
    guarded(
      guard,
      () => void this.app.opener.open({ name: 'GoodsDetailsView', goodsId: line.goodsId }, guard),
    )
  }

  /** Rebuilds the screen from the cart: every line selected again, the bar back at zero. */
  private async load(): Promise<void> {
    const mask = this.app.ui.raiseMask()
    rearm(this.guard)
    const load = ++this.loads
    this.barBuild += 1
    this.lines = []
    this.allSelected = true
    this.loaded = false
    this.app.state.cartShowGlobalVar.myCartShowThis = this
    const userid = this.app.session.userid
    this.member = userid !== null
    const entries =
      userid === null ? guestEntries(new GuestCart(this.app.keyValue)) : await memberEntries(this.app)
    const current = () => !this.destroyed && load === this.loads
    if (entries === null || entries.length === 0) {
      mask.lower()
      if (current()) this.showLines([], entries === null)
      return
    }
    this.shareIds(entries)
    // The back end takes a bounded id list, so a long cart is read in pieces, answered in the same order.
    const goods = await loadListInPieces(
      this.app.transport,
      this.app.stores.GoodsCartStore,
      inPieces(entries).map((piece) => ({ id: piece.map((entry) => String(entry.goodsId)).join('_') })),
    )
    mask.lower()
    if (current()) this.showLines(goods.ok ? pairLines(entries, goods.records) : [], !goods.ok)
  }

  private showLines(lines: CartLine[], failed: boolean): void {
    this.lines = lines
    this.allSelected = this.availableLines.length > 0
    this.loaded = !failed
    this.shareLines()
    if (failed) this.app.ui.toast(CART_LOAD_FAILED)
  }

  private shareIds(entries: readonly CartEntry[]): void {
    this.app.state.globalCartIndex = entries.map((entry) => entry.goodsId)
    this.app.state.globalCartLen = entries.length
  }

  private shareLines(): void {
    this.shareIds(this.lines)
  }
}
