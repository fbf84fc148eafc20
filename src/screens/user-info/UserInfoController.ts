import { Tervan } from '../../app/Tervan'
import { goBack } from '../../ui/backButton'

/** The personal information screen's back button; the screen handles its address row itself. */
export class UserInfoController {
  onBackImgTap(): void {
    goBack(Tervan.navview, Tervan.state.UserInfoGlobalVar)
  }
}
