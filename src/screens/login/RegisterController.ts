import { pauseSearchField } from '../../ui/searchPause'
import { Tervan } from '../../app/Tervan'
import { insertGuestCart } from '../../cart/guestCartMerge'
import { goBack } from '../../ui/backButton'
import { guarded } from '../../ui/guard'
import type { LoginView } from './LoginView'
import type { TervanRecord } from '../record'

/** Handles the login screen (the names cross over: `LoginController` serves the registration form). */
export class RegisterController {
  constructor(protected readonly app: TervanRecord) {}

  onBackImgTap(): void {
    goBack(Tervan.navview, Tervan.state.loginGlobalVar, pauseSearchField)
  }

  onFormLoginBtnTap(screen: LoginView): void {
    screen.submit(() => this.insertCart())
  }

  /** The guest cart merge, run on without the login waiting for it. */
  insertCart(): void {
    void insertGuestCart(Tervan)
  }

  onForgetPasswordBtnTap(): void {
    const guard = Tervan.state.loginGlobalVar
    guarded(guard, () => void Tervan.opener.open({ name: 'RetrievePasswordView' }, guard))
  }
}
