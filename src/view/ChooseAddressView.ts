import { Tervan } from '../app/Tervan'
import { PlaceholderScreen } from './PlaceholderScreen'

export class ChooseAddressView extends PlaceholderScreen {
  readonly screenName = 'ChooseAddressView'
  readonly title = '选择收货地址'
  readonly backItemId = 'imgBtnChooseAddressBack'

  protected guard() {
    return Tervan.state.ChooseAddressGlobalVar
  }
}
