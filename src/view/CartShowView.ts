import { Tervan } from '../app/Tervan'
import { PlaceholderScreen } from './PlaceholderScreen'

export class CartShowView extends PlaceholderScreen {
  readonly screenName = 'CartShowView'
  readonly title = '购物车'
  readonly backItemId = 'imgBtnCartShowBack'

  protected guard() {
    return Tervan.state.cartShowGlobalVar
  }
}
