import { setDragInteraction } from '../../app/Tervan'
import { Tervan } from '../../app/Tervan'
import { guarded, rearm } from '../../ui/guard'
import { Screen } from '../../ui/Screen'
import { PHONE_EMPTY, USERNAME_EMPTY } from './accountTexts'
import { numberFieldValue } from './numberField'
import { SmsCountdown } from './SmsCountdown'
import { askForSmsCode, checkTypedSmsCode, type SmsCodeScreen } from './smsSteps'

/** Refusals on this screen are toasts. */
const toast = (text: string) => Tervan.ui.toast(text)

/** Password retrieval: a code sent to the member's phone proves the account before a new password is set. */
export class RetrievePasswordView extends Screen implements SmsCodeScreen {
  readonly screenName = 'RetrievePasswordView'
  /** The fields `retrieveusername`, `retrievephoneno` and `retrieveVerifyCode`, as typed. */
  usernameText = ''
  phoneText = ''
  codeText = ''
  checking = false
  readonly countdown: SmsCountdown

  constructor() {
    super()
    this.countdown = new SmsCountdown(this.timers, Tervan.state.smsCodeRequests, () =>
      numberFieldValue(this.phoneText),
    )
    setDragInteraction(this)
  }

  override onShow(): void {
    rearm(Tervan.state.RetrievePasswordGlobalVar)
  }
  /** A field's text as typed. */
  type(field: 'usernameText' | 'phoneText' | 'codeText', text: string): void {
    this[field] = text
    if (field === 'phoneText') this.countdown.follow()
  }

  onVerifyLabelTap(): void {
    const username = this.usernameText
    const phone = numberFieldValue(this.phoneText)
    const refusal = username === '' ? USERNAME_EMPTY : phone === '' ? PHONE_EMPTY : null
    askForSmsCode(this, refusal, toast, () =>
      Tervan.transport.send('msg/retrievePassword', { phone_no: phone, username }),
    )
  }

  onCheckVerifyBtnTap(): void {
    checkTypedSmsCode(this, {
      guard: Tervan.state.RetrievePasswordGlobalVar,
      notify: toast,
      send: (phone, code) =>
        Tervan.transport.send('msg/checkRetrieveMessage', { phone_no: phone, verify: code }),
      next: (phone) => ({ name: 'ResetPasswordView', checkedPhoneNo: phone }),
    })
  }

  /** Back to the login screen; the home search field is not involved. */
  onBackTap(): void {
    guarded(Tervan.state.RetrievePasswordGlobalVar, () => {
      Tervan.navview.pop()
    })
  }
}
