import { Tervan } from '../app/Tervan'
import { PlaceholderScreen } from './PlaceholderScreen'

export class AllOrderShowView extends PlaceholderScreen {
  readonly screenName = 'AllOrderShowView'
  readonly title = '我的订单'
  readonly backItemId = 'imgBtnAllOrderShowBack'

  constructor(readonly orderStatus: string) {
    super()
  }

  protected guard() {
    return Tervan.state.AllOrderShowGlobalVar
  }
}
