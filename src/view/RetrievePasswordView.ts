import { setDragInteraction } from '../app/dragInteraction'
import { Tervan } from '../app/Tervan'
import { guarded, rearm } from '../ui/guard'
import { Screen } from '../ui/Screen'
import { CODE_EMPTY, PHONE_EMPTY, USERNAME_EMPTY } from './account/accountTexts'
import { numberFieldValue } from './account/numberField'
import { SmsCountdown } from './account/SmsCountdown'
import { checkSmsCode, requestSmsCode } from './account/smsCode'
import { ResetPasswordView } from './ResetPasswordView'

/** Password retrieval: a code sent to the member's phone proves the account before a new password is set. */
export class RetrievePasswordView extends Screen {
  readonly screenName = 'RetrievePasswordView'
  /** The fields `retrieveusername`, `retrievephoneno` and `retrieveVerifyCode`, as typed. */
  usernameText = ''
  phoneText = ''
  codeText = ''
  checking = false
  readonly countdown: SmsCountdown

  constructor() {
    super()
    this.countdown = new SmsCountdown(this.timers)
    setDragInteraction(this)
  }

  override onShow(): void {
    rearm(Tervan.state.RetrievePasswordGlobalVar)
  }
  /** A field's text as typed. */
  type(field: 'usernameText' | 'phoneText' | 'codeText', text: string): void {
    this[field] = text
  }

  onVerifyLabelTap(): void {
    if (!this.countdown.claim()) return
    const username = this.usernameText
    const phone = numberFieldValue(this.phoneText)
    const refusal = username === '' ? USERNAME_EMPTY : phone === '' ? PHONE_EMPTY : null
    if (refusal) {
      this.countdown.release()
      Tervan.ui.toast(refusal)
      return
    }
    void requestSmsCode(this, this.countdown, () =>
      Tervan.transport.send('msg/retrievePassword', { phone_no: phone, username }),
    )
  }

  onCheckVerifyBtnTap(): void {
    const guard = Tervan.state.RetrievePasswordGlobalVar
    guarded(guard, () => {
      const phone = numberFieldValue(this.phoneText)
      const code = numberFieldValue(this.codeText)
      const refusal = phone === '' ? PHONE_EMPTY : code === '' ? CODE_EMPTY : null
      if (refusal) {
        rearm(guard)
        Tervan.ui.toast(refusal)
        return
      }
      this.checking = true
      void checkSmsCode({
        screen: this,
        guard,
        countdown: this.countdown,
        send: () => Tervan.transport.send('msg/checkRetrieveMessage', { phone_no: phone, verify: code }),
        next: () => new ResetPasswordView(phone),
      }).finally(() => (this.checking = false))
    })
  }

  /** Back to the login screen; the home search field is not involved. */
  onBackTap(): void {
    guarded(Tervan.state.RetrievePasswordGlobalVar, () => {
      this.countdown.end()
      Tervan.navview.pop()
    })
  }
}
