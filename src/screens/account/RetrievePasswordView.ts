import { guarded, rearm, type TapGuard } from '../../ui/guard'
import { Screen } from '../../ui/Screen'
import type { TervanRecord } from '../record'
import { PHONE_EMPTY, USERNAME_EMPTY } from './accountTexts'
import { numberFieldValue } from './numberField'
import { SmsCountdown } from './SmsCountdown'
import { askForSmsCode, checkTypedSmsCode, type SmsCodeScreen } from './smsSteps'
import { setDragInteraction } from '../dragInteraction'

/** Password retrieval: a code sent to the member's phone proves the account before a new password is set. */
export class RetrievePasswordView extends Screen implements SmsCodeScreen {
  readonly screenName = 'RetrievePasswordView'
  readonly guard: TapGuard
  /** The fields `retrieveusername`, `retrievephoneno` and `retrieveVerifyCode`, as typed. */
  usernameText = ''
  phoneText = ''
  codeText = ''
  checking = false
  readonly countdown: SmsCountdown

  constructor(private readonly app: TervanRecord) {
    super()
    this.guard = app.state.RetrievePasswordGlobalVar
    this.countdown = new SmsCountdown(this.timers, app.state.smsCodeRequests, () =>
      numberFieldValue(this.phoneText),
    )
    setDragInteraction(this, app)
  }

  override onShow(): void {
    rearm(this.guard)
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
    askForSmsCode(this, this.app, refusal, this.toast, () =>
      this.app.transport.send('msg/retrievePassword', { phone_no: phone, username }),
    )
  }

  onCheckVerifyBtnTap(): void {
    checkTypedSmsCode(this, this.app, {
      notify: this.toast,
      send: (phone, code) =>
        this.app.transport.send('msg/checkRetrieveMessage', { phone_no: phone, verify: code }),
      next: (phone) => ({ name: 'ResetPasswordView', checkedPhoneNo: phone }),
    })
  }

  /** Back to the login screen; the home search field is not involved. */
  onBackTap(): void {
    guarded(this.guard, () => {
      this.app.navview.pop()
    })
  }

  /** Refusals on this screen are toasts. */
  private readonly toast = (text: string) => this.app.ui.toast(text)
}
