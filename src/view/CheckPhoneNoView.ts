import { Tervan } from '../app/Tervan'
import { PlaceholderScreen } from './PlaceholderScreen'

export class CheckPhoneNoView extends PlaceholderScreen {
  readonly screenName = 'CheckPhoneNoView'
  readonly title = '注册'
  readonly backItemId = 'imgBtnCheckPhoneNoBack'

  protected guard() {
    return Tervan.state.CheckPhoneNoGlobalVar
  }
}
