import { endStoredSession } from '../../app/revalidate'
import { Tervan } from '../../app/Tervan'
import { insertGuestCart } from '../../cart/guestCartMerge'
import { goBack } from '../../ui/backButton'
import { guarded } from '../../ui/guard'
import type { LoginView } from './LoginView'
import type { TervanRecord } from '../record'

/** Handles the login screen (the names cross over: `LoginController` serves the registration form). */
export class RegisterController {
  constructor(protected readonly app: TervanRecord) {
    Tervan.transport.onSessionEnded((token) => this.onSessionEnded(token))
  }

  /**
   * The back end ended the member's session mid-use: as at a rejected start-up, a guest is offered the login,
   * and that notice is the one the shopper sees, not the refused requests' own.
   */
  onSessionEnded(token: string): void {
    if (Tervan.session.identityToken === token) endStoredSession()
    Tervan.quietThisTurn()
  }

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
    screen.submit((userid) => this.insertCart(userid))
  }

  /** The guest cart merge, run on without the login waiting for it. */
  insertCart(userid: string): void {
    void insertGuestCart(this.app, userid)
  }

  onForgetPasswordBtnTap(screen: LoginView): void {
    guarded(screen.guard, () => void this.app.opener.open({ name: 'RetrievePasswordView' }, screen.guard))
  }
}
