import { succeeded } from '../../net/answer'
import { goBack } from '../../ui/backButton'
import { guarded } from '../../ui/guard'
import type { GoodsDetailsView } from './GoodsDetailsView'
import { countOf } from './goodsDetailsAnswer'
import type { TervanRecord } from '../record'

export const ADDED_TO_CART = '成功加入购物车'
export const ADD_REFUSED = '加入购物车失败,请重试'
export const ADD_FAILED = '加入购物车失败-failure'

/** Handles the goods details; every handler acts on the details screen its template hands over. */
export class GoodsDetailsController {
  constructor(protected readonly app: TervanRecord) {}

  onBackBtnTap(screen: GoodsDetailsView): void {
    goBack(this.app.navview, screen.guard, () => this.app.searchPause.pause())
  }

  onDownBtnTap(screen: GoodsDetailsView): void {
    screen.stepCount(-1)
  }

  onUpBtnTap(screen: GoodsDetailsView): void {
    screen.stepCount(1)
  }

  onCartBtnTap(screen: GoodsDetailsView): void {
    const { guard } = screen
    guarded(guard, () => void this.app.opener.open({ name: 'CartShowView' }, guard))
  }

  /** Unguarded: every tap adds the chosen count once more. */
  onAddCartBtnTap(screen: GoodsDetailsView): void {
    if (screen.missingText !== null) {
      // The back end has no such goods item: nothing is added, and no success is claimed.
      this.app.ui.toast(screen.missingText)
      return
    }
    const { goodsId, count } = screen
    this.app.ui.toast(ADDED_TO_CART)
    if (!this.app.session.loggedIn) {
      screen.badge = this.app.guestCart.add(goodsId, count)
      return
    }
    void this.insertMemberCart(screen, goodsId, count)
  }

  private async insertMemberCart(screen: GoodsDetailsView, goodsId: string | number, count: number) {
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
    if (!screen.destroyed && cartLen !== null) screen.badge = cartLen
  }
}
