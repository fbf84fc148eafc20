import { setDragInteraction } from '../app/dragInteraction'
import { pauseSearchField } from '../app/searchPause'
import { Tervan } from '../app/Tervan'
import { goBack } from '../ui/backButton'
import { rearm } from '../ui/guard'
import { Screen } from '../ui/Screen'

/** The login screen; its handlers live in `RegisterController`. */
export class LoginView extends Screen {
  readonly screenName = 'LoginView'

  constructor() {
    super()
    setDragInteraction(this)
  }

  override onShow(): void {
    rearm(Tervan.state.loginGlobalVar)
  }

  back(): void {
    goBack(Tervan.state.loginGlobalVar, pauseSearchField)
  }
}
