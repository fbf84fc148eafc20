import { goBack } from '../../ui/backButton'
import { guarded } from '../../ui/guard'
import type { OrderState, UserCenterView } from './UserCenterView'
import type { TervanRecord } from '../record'

/** The user centre's back button and its four order-state buttons; the screen handles its other taps. */
export class UserCenterController {
  constructor(protected readonly app: TervanRecord) {}

  onBackImgTap(screen: UserCenterView): void {
    goBack(this.app.navview, screen.guard, () => this.app.searchPause.pause())
  }

  onIntouserinfoTap(screen: UserCenterView): void {
    screen.onUserInfoTap()
  }

  onIntomycartTap(screen: UserCenterView): void {
    screen.onMyCartTap()
  }

  onShowAllOrderTap(screen: UserCenterView): void {
    screen.onShowAllOrderTap()
  }

  /** The all-orders row is drawn pressed while a finger is on it. */
  onShowAllOrderPress(screen: UserCenterView, pressed: boolean): void {
    screen.pressAllOrderRow(pressed)
  }

  /** "待付款" */
  onNoPayClick(screen: UserCenterView): void {
    this.openOrders(screen, '0')
  }

  /** "待发货" */
  onNoSendClick(screen: UserCenterView): void {
    this.openOrders(screen, '1')
  }

  /** "待收货" */
  onNoReceiveClick(screen: UserCenterView): void {
    this.openOrders(screen, '2')
  }

  /** "待评价" */
  onNoCommentClick(screen: UserCenterView): void {
    this.openOrders(screen, '3')
  }

  private openOrders(screen: UserCenterView, orderStatus: OrderState): void {
    const guard = screen.guard
    guarded(guard, () => void this.app.opener.open({ name: 'AllOrderShowView', orderStatus }, guard))
  }
}
