import { goBack } from '../../ui/backButton'
import type { CheckPhoneNoView } from './CheckPhoneNoView'
import type { RegisterView } from './RegisterView'
import type { ResetPasswordView } from './ResetPasswordView'
import type { RetrievePasswordView } from './RetrievePasswordView'
import type { SmsCodeScreen } from './smsSteps'
import type { TervanRecord } from '../record'

/** An account screen's typed fields, each kept by the screen as its text. */
interface TypedFields<F extends string> {
  type(field: F, text: string): void
}

/**
 * Handles the registration form and the phone and password screens around it (the names cross over:
 * `RegisterController` serves the login screen). The form's rules travel with the form's own code, so the first
 * screen does not carry them.
 */
export class LoginController {
  constructor(protected readonly app: TervanRecord) {}

  /** Typing in a field of an account screen. */
  onFieldInput<F extends string>(screen: TypedFields<F>, field: F, text: string): void {
    screen.type(field, text)
  }

  onRegisterusernameKeyup(screen: RegisterView): void {
    screen.keepNameCharacters('username')
  }

  onRegisterjoinnoKeyup(screen: RegisterView): void {
    screen.keepNameCharacters('joinno')
  }

  onRegBackImgTap(screen: RegisterView): void {
    goBack(this.app.navview, screen.guard, () => this.app.searchPause.pause())
  }

  onFormRegisterBtnTap(screen: RegisterView): void {
    screen.submit()
  }

  /** The "获取验证码" label of a code field. */
  onVerifyLabelTap(screen: SmsCodeScreen): void {
    screen.onVerifyLabelTap()
  }

  /** "下一步" of a code screen. */
  onCheckVerifyBtnTap(screen: CheckPhoneNoView | RetrievePasswordView): void {
    screen.onCheckVerifyBtnTap()
  }

  onResetPasswordBtnTap(screen: ResetPasswordView): void {
    screen.onResetPasswordBtnTap()
  }

  /** The title bar's back button of the phone and password screens. */
  onBackTap(screen: CheckPhoneNoView | RetrievePasswordView | ResetPasswordView): void {
    screen.onBackTap()
  }
}
