import { Tervan } from '../app/Tervan'
import { PlaceholderScreen } from './PlaceholderScreen'

export class RetrievePasswordView extends PlaceholderScreen {
  readonly screenName = 'RetrievePasswordView'
  readonly title = '找回密码'
  readonly backItemId = 'imgBtnRetrievePasswordBack'

  protected guard() {
    return Tervan.state.RetrievePasswordGlobalVar
  }
}
