import { pauseSearchField } from '../../ui/searchPause'
import { Tervan } from '../../app/Tervan'
import { goBack } from '../../ui/backButton'
import { guarded } from '../../ui/guard'
import type { OrderState } from './UserCenterView'
import type { TervanRecord } from '../record'

/** The user centre's back button and its four order-state buttons. */
export class UserCenterController {
  constructor(protected readonly app: TervanRecord) {}

  onBackImgTap(): void {
    goBack(Tervan.navview, Tervan.state.userCenterGlobalVar, pauseSearchField)
  }

  /** "待付款" */
  onNoPayClick(): void {
    this.openOrders('0')
  }

  /** "待发货" */
  onNoSendClick(): void {
    this.openOrders('1')
  }

  /** "待收货" */
  onNoReceiveClick(): void {
    this.openOrders('2')
  }

  /** "待评价" */
  onNoCommentClick(): void {
    this.openOrders('3')
  }

  private openOrders(orderStatus: OrderState): void {
    const guard = Tervan.state.userCenterGlobalVar
    guarded(guard, () => void Tervan.opener.open({ name: 'AllOrderShowView', orderStatus }, guard))
  }
}
