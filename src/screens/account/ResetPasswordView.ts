import { succeeded } from '../../net/answer'
import { passwordDigest } from '@brisel/protocol/digest'
import { guarded, rearm, type TapGuard } from '../../ui/guard'
import { Screen } from '../../ui/Screen'
import type { TervanRecord } from '../record'
import { newPasswordRefusal } from './accountForms'
import { PASSWORD_RESET, RESET_FAILED } from './accountTexts'
import { msgOr } from './smsCode'

/** The new password for the account of a verified phone number. It has no swipe: it leaves by its back button. */
export class ResetPasswordView extends Screen {
  readonly screenName = 'ResetPasswordView'
  readonly guard: TapGuard
  /** The fields `resetpassword` and `resetcheckpassword`, as typed. */
  password = ''
  checkPassword = ''
  resetting = false

  constructor(
    private readonly app: TervanRecord,
    readonly checkedPhoneNo = '',
  ) {
    super()
    this.guard = app.state.ResetPasswordGlobalVar
  }

  override onShow(): void {
    rearm(this.guard)
  }
  /** A field's text as typed. */
  type(field: 'password' | 'checkPassword', text: string): void {
    this[field] = text
  }

  onResetPasswordBtnTap(): void {
    guarded(this.guard, () => {
      const refusal = newPasswordRefusal(this.password, this.checkPassword)
      if (refusal) {
        this.app.ui.toast(refusal)
        rearm(this.guard)
        return
      }
      void this.reset(passwordDigest(this.password))
    })
  }

  onBackTap(): void {
    guarded(this.guard, () => this.app.navview.pop())
  }

  private async reset(digest: string): Promise<void> {
    this.resetting = true
    const reply = await this.app.transport.send('user/resetPassword', {
      password: digest,
      phone_no: this.checkedPhoneNo,
    })
    this.resetting = false
    if (reply.ok && succeeded(reply.answer)) {
      this.app.ui.toast(msgOr(reply.answer, PASSWORD_RESET))
      // Left by the back key meanwhile: the new password holds, but the stack is no longer this road's.
      if (this.destroyed) return
      this.app.navview.reset()
      this.app.searchPause.pause()
      return
    }
    if (this.destroyed) return
    this.app.ui.toast(reply.ok ? msgOr(reply.answer, RESET_FAILED) : RESET_FAILED)
    rearm(this.guard)
  }
}
