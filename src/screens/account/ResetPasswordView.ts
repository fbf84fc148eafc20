import { pauseSearchField } from '../../ui/searchPause'
import { Tervan } from '../../app/Tervan'
import { succeeded } from '../../net/answer'
import { passwordDigest } from '../../net/digest'
import { guarded, rearm } from '../../ui/guard'
import { Screen } from '../../ui/Screen'
import { newPasswordRefusal } from './accountForms'
import { PASSWORD_RESET, RESET_FAILED } from './accountTexts'
import { msgOr } from './smsCode'

/** The new password for the account of a verified phone number. It has no swipe: it leaves by its back button. */
export class ResetPasswordView extends Screen {
  readonly screenName = 'ResetPasswordView'
  /** The fields `resetpassword` and `resetcheckpassword`, as typed. */
  password = ''
  checkPassword = ''
  resetting = false

  constructor(readonly checkedPhoneNo = '') {
    super()
  }

  override onShow(): void {
    rearm(Tervan.state.ResetPasswordGlobalVar)
  }
  /** A field's text as typed. */
  type(field: 'password' | 'checkPassword', text: string): void {
    this[field] = text
  }

  onResetPasswordBtnTap(): void {
    const guard = Tervan.state.ResetPasswordGlobalVar
    guarded(guard, () => {
      const refusal = newPasswordRefusal(this.password, this.checkPassword)
      if (refusal) {
        Tervan.ui.toast(refusal)
        rearm(guard)
        return
      }
      void this.reset(passwordDigest(this.password))
    })
  }

  onBackTap(): void {
    guarded(Tervan.state.ResetPasswordGlobalVar, () => Tervan.navview.pop())
  }

  private async reset(digest: string): Promise<void> {
    this.resetting = true
    const reply = await Tervan.transport.send('user/resetPassword', {
      password: digest,
      phone_no: this.checkedPhoneNo,
    })
    this.resetting = false
    if (reply.ok && succeeded(reply.answer)) {
      Tervan.ui.toast(msgOr(reply.answer, PASSWORD_RESET))
      // Left by the back key meanwhile: the new password holds, but the stack is no longer this road's.
      if (this.destroyed) return
      Tervan.navview.reset()
      pauseSearchField()
      return
    }
    if (this.destroyed) return
    Tervan.ui.toast(reply.ok ? msgOr(reply.answer, RESET_FAILED) : RESET_FAILED)
    rearm(Tervan.state.ResetPasswordGlobalVar)
  }
}
