/*
 * Fills in PlaceholderScreen for the user centre; the guard is looked up in shared state at each
 * call.
 */
import { Tervan } from '../app/Tervan'
import { PlaceholderScreen } from './PlaceholderScreen'

export class UserCenterView extends PlaceholderScreen {
  readonly screenName = 'UserCenterView'
  readonly title = '用户中心'
  readonly backItemId = 'imgBtnUserCenterBack'

  protected guard() {
    return Tervan.state.userCenterGlobalVar
  }
}
