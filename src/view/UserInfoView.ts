/*
 * Fills in PlaceholderScreen for personal information, with a guard separate from the one the user
 * centre uses.
 */
import { Tervan } from '../app/Tervan'
import { PlaceholderScreen } from './PlaceholderScreen'

export class UserInfoView extends PlaceholderScreen {
  readonly screenName = 'UserInfoView'
  readonly title = '个人信息'
  readonly backItemId = 'imgBtnUserInfoBack'

  protected guard() {
    return Tervan.state.UserInfoGlobalVar
  }
}
