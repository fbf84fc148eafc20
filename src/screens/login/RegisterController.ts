import { goBack } from '../../ui/backButton'
import { guarded } from '../../ui/guard'
import type { LoginView } from './LoginView'
import type { TervanRecord } from '../record'

/** Handles the login screen (the names cross over: `LoginController` serves the registration form). */
export class RegisterController {
  constructor(protected readonly app: TervanRecord) {}

  onBackImgTap(screen: LoginView): void {
    goBack(this.app.navview, screen.guard, () => this.app.searchPause.pause())
  }

  onUsernameInput(screen: LoginView, text: string): void {
    screen.typeUsername(text)
  }

  onPasswordInput(screen: LoginView, text: string): void {
    screen.typePassword(text)
  }

  /** "立即登录", and Enter in either field. */
  onFormLoginBtnTap(screen: LoginView): void {
    screen.submit()
  }

  onForgetPasswordBtnTap(screen: LoginView): void {
    guarded(screen.guard, () => void this.app.opener.open({ name: 'RetrievePasswordView' }, screen.guard))
  }
}
