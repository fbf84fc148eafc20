import { setDragInteraction } from '../../app/Tervan'
import { pauseSearchField } from '../../ui/searchPause'
import { Tervan } from '../../app/Tervan'
import { guarded, rearm } from '../../ui/guard'
import { Screen } from '../../ui/Screen'
import { PHONE_EMPTY } from './accountTexts'
import { numberFieldValue } from './numberField'
import { SmsCountdown } from './SmsCountdown'
import { askForSmsCode, checkTypedSmsCode, type SmsCodeScreen } from './smsSteps'

/** Refusals on this screen are alerts. */
const alert = (text: string) => Tervan.ui.alert(text)

/** Phone verification before registration: an SMS code is sent to the number and checked by the back end. */
export class CheckPhoneNoView extends Screen implements SmsCodeScreen {
  readonly screenName = 'CheckPhoneNoView'
  /** The fields `registerphoneno` and `registerVerifyCode`, as typed. */
  phoneText = ''
  codeText = ''
  /** Whether the code check is under way, shown on "下一步". */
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
    rearm(Tervan.state.CheckPhoneNoGlobalVar)
  }
  /** A field's text as typed. */
  type(field: 'phoneText' | 'codeText', text: string): void {
    this[field] = text
    if (field === 'phoneText') this.countdown.follow()
  }

  onVerifyLabelTap(): void {
    const phone = numberFieldValue(this.phoneText)
    askForSmsCode(this, phone === '' ? PHONE_EMPTY : null, alert, () =>
      Tervan.transport.send('msg/getMessage', { phone_no: phone }),
    )
  }

  onCheckVerifyBtnTap(): void {
    checkTypedSmsCode(this, {
      guard: Tervan.state.CheckPhoneNoGlobalVar,
      notify: alert,
      send: (phone, code) => Tervan.transport.send('msg/checkMessage', { phone_no: phone, verify: code }),
      next: (phone) => ({ name: 'RegisterView', checkedPhoneNo: phone }),
    })
  }

  onBackTap(): void {
    guarded(Tervan.state.CheckPhoneNoGlobalVar, () => {
      Tervan.navview.pop()
      pauseSearchField()
    })
  }
}
