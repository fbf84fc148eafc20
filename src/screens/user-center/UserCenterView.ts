import { setDragInteraction } from '../../app/Tervan'
import { Tervan } from '../../app/Tervan'
import { arrayOf, objectOf, type AnswerObject } from '../../net/answer'
import type { Reply } from '../../net/transport'
import { guarded, rearm } from '../../ui/guard'
import { Screen } from '../../ui/Screen'
import type { MaskHandle } from '../../ui/types'

export const ALIAS_PLACEHOLDER = '用户昵称'
export const INFO_FAILED = '获取信息失败'
export const ORDER_STATES = ['0', '1', '2', '3'] as const
export type OrderState = (typeof ORDER_STATES)[number]
export type Badges = Record<OrderState, string>

const noBadges = (): Badges => ({ '0': '', '1': '', '2': '', '3': '' })

/** Badge texts from an order answer: the count of orders in each state, empty where there are none. */
export function badgesOf(answer: AnswerObject): Badges {
  const counts = new Map<string, number>()
  for (const entry of arrayOf(answer.orderInfoList)) {
    const status = objectOf(objectOf(entry)?.orders)?.order_status
    // The state is compared as text, so the number 2 and "2" are one state.
    const key = typeof status === 'number' || typeof status === 'string' ? String(status) : ''
    counts.set(key, (counts.get(key) ?? 0) + 1)
  }
  const badges = noBadges()
  for (const state of ORDER_STATES) badges[state] = counts.has(state) ? String(counts.get(state)) : ''
  return badges
}

/** The member's hub "个人中心": alias, server cart count, order badges; order buttons in `UserCenterController`. */
export class UserCenterView extends Screen {
  readonly screenName = 'UserCenterView'
  alias = ALIAS_PLACEHOLDER
  /** `mycartcounts`: the lines in the member's server cart. */
  cartCount = '0'
  badges: Badges = noBadges()
  private shows = 0

  constructor() {
    super()
    setDragInteraction(this)
  }

  override onShow(): void {
    const mask = Tervan.ui.raiseMask()
    rearm(Tervan.state.userCenterGlobalVar)
    const show = ++this.shows
    const userid = Tervan.session.userid
    if (userid === null) {
      this.alias = ALIAS_PLACEHOLDER
      this.cartCount = '0'
      mask.lower()
      return
    }
    this.alias = Tervan.session.userAlias ?? ''
    void this.loadCounts(mask, () => !this.destroyed && show === this.shows)
  }

  /** `intouserinfo`: the personal information, or the login when no member is stored. */
  onUserInfoTap(): void {
    const guard = Tervan.state.userCenterGlobalVar
    guarded(guard, () => {
      void Tervan.opener.open({ name: Tervan.session.loggedIn ? 'UserInfoView' : 'LoginView' }, guard)
    })
  }

  /** `intomycart`. */
  onMyCartTap(): void {
    const guard = Tervan.state.userCenterGlobalVar
    guarded(guard, () => {
      void Tervan.opener.open({ name: Tervan.session.loggedIn ? 'CartShowView' : 'LoginView' }, guard)
    })
  }

  /** `showAllOrder`: unguarded, so every tap opens an order list. */
  onShowAllOrderTap(): void {
    void Tervan.opener.open({ name: 'AllOrderShowView', orderStatus: '-1' })
  }

  setBadge(answer: AnswerObject): void {
    this.badges = badgesOf(answer)
  }

  /** The cart first, then the orders from its answer; either failing leaves what was shown. */
  private async loadCounts(mask: MaskHandle, current: () => boolean): Promise<void> {
    const cart = await Tervan.cartWrites.afterWrites(() => Tervan.transport.send('cart/findCart'))
    if (!this.take(cart, mask, current)) return
    // An answer without a list of lines holds no lines.
    this.cartCount = String(arrayOf(cart.answer.goodsList).length)
    const orders = await Tervan.transport.send('order/findAllOrders')
    if (!this.take(orders, mask, current)) return
    this.setBadge(orders.answer)
    mask.lower()
  }

  /** Whether an answer is there to show; otherwise the mask comes down, with the alert on a failure. */
  private take(reply: Reply, mask: MaskHandle, current: () => boolean): reply is Reply & { ok: true } {
    if (reply.ok && current()) return true
    mask.lower()
    if (!reply.ok && current()) Tervan.ui.alert(INFO_FAILED)
    return false
  }
}
