/*
 * Fills in PlaceholderScreen for the order confirmation screen and keeps the goods id it was
 * constructed with, readable by others.
 */
import { Tervan } from '../app/Tervan'
import { PlaceholderScreen } from './PlaceholderScreen'

export class SettlementView extends PlaceholderScreen {
  readonly screenName = 'SettlementView'
  readonly title = '确认订单'
  readonly backItemId = 'imgBtnSettlementBack'

  constructor(readonly goodsId: string) {
    super()
  }

  protected guard() {
    return Tervan.state.SettlementGlobalVar
  }
}
