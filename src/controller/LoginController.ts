/*
 * Cleans the registration fields as they are typed and sends the form once it passes the checks. A
 * tap runs under the guard in `regGlobalVar`, `registrationRefusal` decides whether the form may
 * go out, and `register` sends it and handles the answer. The guard is rearmed on each path that
 * leaves the shopper on the form or returns to the home page, so a new tap can work again.
 */
import { pauseSearchField } from '../app/searchPause'
import { Tervan } from '../app/Tervan'
import { succeeded } from '../net/answer'
import { passwordDigest } from '../net/digest'
import { goBack } from '../ui/backButton'
import { guarded, rearm } from '../ui/guard'
import { keepNameCharacters, registrationRefusal } from '../view/account/accountForms'
import { REGISTER_FAILED, REGISTERED } from '../view/account/accountTexts'
import { numberFieldValue } from '../view/account/numberField'
import { msgOr } from '../view/account/smsCode'
import type { RegisterView } from '../view/RegisterView'

/** Handles the registration form (the names cross over: `RegisterController` serves the login screen). */
export class LoginController {
  /**
   * Writes the field back only when `keepNameCharacters` removed something; otherwise the typed
   * text is left alone.
   */
  onRegisterusernameKeyup(screen: RegisterView): void {
    const kept = keepNameCharacters(screen.username)
    if (kept !== screen.username) screen.username = kept
  }

  onRegisterjoinnoKeyup(screen: RegisterView): void {
    const kept = keepNameCharacters(screen.joinno)
    if (kept !== screen.joinno) screen.joinno = kept
  }

  onRegBackImgTap(): void {
    goBack(Tervan.navview, Tervan.state.regGlobalVar, pauseSearchField)
  }

  onFormRegisterBtnTap(screen: RegisterView): void {
    const guard = Tervan.state.regGlobalVar
    // The guard stays taken while the request runs, because `register` is started without being
    // awaited and rearms it itself once the answer is in.
    guarded(guard, () => {
      const refusal = registrationRefusal(screen)
      if (refusal) {
        Tervan.ui.toast(refusal)
        // A refused form sends nothing, so the guard is rearmed here; without it the button would
        // stay dead after the first mistake.
        rearm(guard)
        return
      }
      void this.register(screen)
    })
  }

  /** Registers without logging in: the member logs in from the home page afterwards. */
  private async register(screen: RegisterView): Promise<void> {
    screen.registering = true
    const reply = await Tervan.transport.send('user/register', {
      username: screen.username,
      password: passwordDigest(screen.password),
      alias: screen.alias,
      joinno: screen.joinno,
      phoneno: numberFieldValue(screen.phoneno),
    })
    screen.registering = false
    const guard = Tervan.state.regGlobalVar
    if (reply.ok && succeeded(reply.answer)) {
      Tervan.ui.toast(msgOr(reply.answer, REGISTERED))
      // Left by the back key meanwhile: the member exists, but the stack is no longer this road's.
      if (screen.destroyed) return
      rearm(guard)
      Tervan.navview.reset()
      pauseSearchField()
      return
    }
    // A failure is not reported once the screen is gone, whereas a success is announced above
    // either way.
    if (screen.destroyed) return
    Tervan.ui.toast(reply.ok ? msgOr(reply.answer, REGISTER_FAILED) : REGISTER_FAILED)
    rearm(guard)
  }
}
