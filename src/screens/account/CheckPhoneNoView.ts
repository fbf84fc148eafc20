import { guarded, rearm, type TapGuard } from '../../ui/guard'
import { Screen } from '../../ui/Screen'
import type { TervanRecord } from '../record'
import { PHONE_EMPTY } from './accountTexts'
import { numberFieldValue } from './numberField'
import { SmsCountdown } from './SmsCountdown'
import { askForSmsCode, checkTypedSmsCode, type SmsCodeScreen } from './smsSteps'
import { setDragInteraction } from '../dragInteraction'

/** Phone verification before registration: an SMS code is sent to the number and checked by the back end. */
export class CheckPhoneNoView extends Screen implements SmsCodeScreen {
  readonly screenName = 'CheckPhoneNoView'
  readonly guard: TapGuard
  /** The fields `registerphoneno` and `registerVerifyCode`, as typed. */
  phoneText = ''
  codeText = ''
  /** Whether the code check is under way, shown on "下一步". */
  checking = false
  readonly countdown: SmsCountdown

  constructor(private readonly app: TervanRecord) {
    super()
    this.guard = app.state.CheckPhoneNoGlobalVar
    this.countdown = new SmsCountdown(this.timers, app.state.smsCodeRequests, () =>
      numberFieldValue(this.phoneText),
    )
    setDragInteraction(this, app)
  }

  override onShow(): void {
    rearm(this.guard)
  }
  /** A field's text as typed. */
  type(field: 'phoneText' | 'codeText', text: string): void {
    this[field] = text
    if (field === 'phoneText') this.countdown.follow()
  }

  onVerifyLabelTap(): void {
    const phone = numberFieldValue(this.phoneText)
    askForSmsCode(this, this.app, phone === '' ? PHONE_EMPTY : null, this.alert, () =>
      this.app.transport.send('msg/getMessage', { phone_no: phone }),
    )
  }

  onCheckVerifyBtnTap(): void {
    checkTypedSmsCode(this, this.app, {
      notify: this.alert,
      send: (phone, code) => this.app.transport.send('msg/checkMessage', { phone_no: phone, verify: code }),
      next: (phone) => ({ name: 'RegisterView', checkedPhoneNo: phone }),
    })
  }

  onBackTap(): void {
    guarded(this.guard, () => {
      this.app.navview.pop()
      this.app.searchPause.pause()
    })
  }

  /** Refusals on this screen are alerts. */
  private readonly alert = (text: string) => this.app.ui.alert(text)
}
