import { GuestCart } from '../../cart/GuestCart'
import { succeeded } from '../../net/answer'
import { pictureUrlOn } from '../../net/pictureUrl'
import { rearm, type TapGuard } from '../../ui/guard'
import { Screen } from '../../ui/Screen'
import type { TervanRecord } from '../record'
import { countOf, GOODS_DETAILS_FAILED, readGoodsDetails, selectionLabel } from './goodsDetailsAnswer'
import { setDragInteraction } from '../dragInteraction'

export const ADDED_TO_CART = '成功加入购物车'
export const ADD_REFUSED = '加入购物车失败,请重试'
export const ADD_FAILED = '加入购物车失败-failure'

/** The carousel's pictures get their addresses this long after their cards are built. */
export const PICTURE_ADDRESS_DELAY_MS = 100

export interface CarouselCard {
  key: string
  /** Empty until the delayed step gives the picture its address. */
  src: string
}

function windowWidth(): number {
  return typeof window === 'undefined' ? 375 : window.innerWidth
}

/** One goods item: pictures, texts, the chosen count, the cart badge; handlers in `GoodsDetailsController`. */
export class GoodsDetailsView extends Screen {
  readonly screenName = 'GoodsDetailsView'
  readonly goodsTitle = '商品详情'
  goodsName = '商品名字'
  goodsDesc = '商品描述'
  goodsPriceShow = '￥0.00'
  selectedGoodsInfo = 'XX商品一个'
  /** The number in `countShowBtn`, kept for the screen's life. */
  count = 1
  /** The cart button's badge; null shows none. */
  badge: number | null = null
  cards: CarouselCard[] = []
  carouselHeight = windowWidth() + 5
  /** Changes at every show, so the bottom bar is built anew. */
  barBuild = 0
  /** Changes whenever the carousel's cards are replaced, so it starts again at the first. */
  carouselBuild = 0
  /** Set when an answer came without a goods item: what the shopper is told instead of adding it. */
  missingText: string | null = null
  /** The details' tap guard, the app-wide `goodsDetailsGlobalVar`. */
  readonly guard: TapGuard
  private shows = 0

  constructor(
    private readonly app: TervanRecord,
    readonly goodsId: string | number = '0',
  ) {
    super()
    this.guard = app.state.goodsDetailsGlobalVar
    setDragInteraction(this, app)
  }

  override onShow(): void {
    const mask = this.app.ui.raiseMask()
    rearm(this.guard)
    this.barBuild += 1
    this.app.state.goodsDetailsGlobalVar.myGoodsDetailsThis = this
    this.carouselHeight = windowWidth() + 5
    const member = this.app.session.loggedIn
    if (!member) this.badge = new GuestCart(this.app.keyValue).count()
    const show = ++this.shows
    void this.app.transport.send('goods/findGoodById', { id: this.goodsId }).then((reply) => {
      mask.lower()
      if (this.destroyed || show !== this.shows) return
      if (!reply.ok) {
        this.app.ui.toast(GOODS_DETAILS_FAILED)
        return
      }
      const details = readGoodsDetails(reply.answer)
      this.showPictures(details.pictures)
      if (details.goods) {
        this.goodsName = details.goods.name
        this.goodsDesc = details.goods.desc
        this.goodsPriceShow = `￥${details.goods.price}`
        this.missingText = null
        this.renewSelection()
      } else {
        this.missingText = details.missingText
        this.app.ui.toast(details.missingText)
      }
      if (member && details.cartLen !== null) this.badge = details.cartLen
    })
  }

  /** "-" stops at 1; "+" has no limit. */
  stepCount(step: 1 | -1): void {
    if (step < 0 && this.count <= 1) return
    this.count += step
    this.renewSelection()
  }

  /** Adds the chosen count: a guest's to the cart on the device, a member's to the server cart. */
  addToCart(): void {
    if (this.missingText !== null) {
      // The back end has no such goods item: nothing is added, and no success is claimed.
      this.app.ui.toast(this.missingText)
      return
    }
    const { goodsId, count } = this
    this.app.ui.toast(ADDED_TO_CART)
    if (!this.app.session.loggedIn) {
      this.badge = new GuestCart(this.app.keyValue).add(goodsId, count)
      return
    }
    void this.insertMemberCart(goodsId, count)
  }

  private async insertMemberCart(goodsId: string | number, count: number): Promise<void> {
    const reply = await this.app.cartWrites.track(
      this.app.transport.send('cart/insertCart', {
        goodsid: goodsId,
        counts: count,
      }),
    )
    if (!reply.ok) {
      this.app.ui.toast(ADD_FAILED)
      return
    }
    if (!succeeded(reply.answer)) {
      this.app.ui.toast(ADD_REFUSED)
      return
    }
    const cartLen = countOf(reply.answer.cartLen)
    if (!this.destroyed && cartLen !== null) this.badge = cartLen
  }

  /** The label follows the kept count, also when the screen is shown again. */
  private renewSelection(): void {
    this.selectedGoodsInfo = selectionLabel(this.goodsName, this.count)
  }

  private showPictures(addresses: string[]): void {
    const cards = addresses.map((_, i) => ({ key: `${this.shows}-${i}`, src: '' }))
    this.cards = cards
    this.carouselBuild += 1
    this.timers.after(PICTURE_ADDRESS_DELAY_MS, () => {
      // `this.cards` holds the reactive copies of the cards built above.
      this.cards.forEach((card, i) => {
        if (card.key === cards[i]?.key) card.src = pictureUrlOn(this.app.settings.serverBaseUrl, addresses[i])
      })
    })
  }
}
