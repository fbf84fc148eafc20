import { arrayOf, objectOf, type AnswerObject } from '../../net/answer'
import type { Reply } from '../../net/transport'
import { guarded, rearm, type TapGuard } from '../../ui/guard'
import { Screen } from '../../ui/Screen'
import type { MaskHandle } from '../../ui/types'
import type { TervanRecord } from '../record'
import { setDragInteraction } from '../dragInteraction'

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
  /** The all-orders row is drawn pressed while a finger is on it. */
  allOrderPressed = false
  readonly guard: TapGuard
  private shows = 0

  constructor(private readonly app: TervanRecord) {
    super()
    this.guard = app.state.userCenterGlobalVar
    setDragInteraction(this, app)
  }

  override onShow(): void {
    const mask = this.app.ui.raiseMask()
    rearm(this.guard)
    const show = ++this.shows
    const userid = this.app.session.userid
    if (userid === null) {
      this.alias = ALIAS_PLACEHOLDER
      this.cartCount = '0'
      mask.lower()
      return
    }
    this.alias = this.app.session.userAlias ?? ''
    void this.loadCounts(mask, () => !this.destroyed && show === this.shows)
  }

  /** `intouserinfo`: the personal information, or the login when no member is stored. */
  onUserInfoTap(): void {
    const guard = this.guard
    guarded(guard, () => {
      void this.app.opener.open({ name: this.app.session.loggedIn ? 'UserInfoView' : 'LoginView' }, guard)
    })
  }

  /** `intomycart`. */
  onMyCartTap(): void {
    const guard = this.guard
    guarded(guard, () => {
      void this.app.opener.open({ name: this.app.session.loggedIn ? 'CartShowView' : 'LoginView' }, guard)
    })
  }

  /** `showAllOrder`: unguarded, so every tap opens an order list. */
  onShowAllOrderTap(): void {
    void this.app.opener.open({ name: 'AllOrderShowView', orderStatus: '-1' })
  }

  pressAllOrderRow(pressed: boolean): void {
    this.allOrderPressed = pressed
  }

  setBadge(answer: AnswerObject): void {
    this.badges = badgesOf(answer)
  }

  /** The cart first, then the orders from its answer; either failing leaves what was shown. */
  private async loadCounts(mask: MaskHandle, current: () => boolean): Promise<void> {
    const cart = await this.app.cartWrites.afterWrites(() => this.app.transport.send('cart/findCart'))
    if (!this.take(cart, mask, current)) return
    // An answer without a list of lines holds no lines.
    this.cartCount = String(arrayOf(cart.answer.goodsList).length)
    const orders = await this.app.transport.send('order/findAllOrders')
    if (!this.take(orders, mask, current)) return
    this.setBadge(orders.answer)
    mask.lower()
  }

  /** Whether an answer is there to show; otherwise the mask comes down, with the alert on a failure. */
  private take(reply: Reply, mask: MaskHandle, current: () => boolean): reply is Reply & { ok: true } {
    if (reply.ok && current()) return true
    mask.lower()
    if (!reply.ok && current()) this.app.ui.alert(INFO_FAILED)
    return false
  }
}
