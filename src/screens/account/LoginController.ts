import { pauseSearchField } from '../../ui/searchPause'
import { Tervan } from '../../app/Tervan'
import { goBack } from '../../ui/backButton'
import type { RegisterView } from './RegisterView'
import type { TervanRecord } from '../record'

/**
 * Handles the registration form (the names cross over: `RegisterController` serves the login screen). The
 * form's rules travel with the form's own code, so the first screen does not carry them.
 */
export class LoginController {
  constructor(protected readonly app: TervanRecord) {}

  onRegisterusernameKeyup(screen: RegisterView): void {
    screen.keepNameCharacters('username')
  }

  onRegisterjoinnoKeyup(screen: RegisterView): void {
    screen.keepNameCharacters('joinno')
  }

  onRegBackImgTap(): void {
    goBack(Tervan.navview, Tervan.state.regGlobalVar, pauseSearchField)
  }

  onFormRegisterBtnTap(screen: RegisterView): void {
    screen.submit()
  }
}
