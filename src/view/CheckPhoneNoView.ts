import { setDragInteraction } from '../app/dragInteraction'
import { pauseSearchField } from '../app/searchPause'
import { Tervan } from '../app/Tervan'
import { guarded, rearm } from '../ui/guard'
import { Screen } from '../ui/Screen'
import { CODE_EMPTY, PHONE_EMPTY } from './account/accountTexts'
import { numberFieldValue } from './account/numberField'
import { SmsCountdown } from './account/SmsCountdown'
import { checkSmsCode, requestSmsCode } from './account/smsCode'
import { RegisterView } from './RegisterView'

/** Phone verification before registration: an SMS code is sent to the number and checked by the back end. */
export class CheckPhoneNoView extends Screen {
  readonly screenName = 'CheckPhoneNoView'
  /** The fields `registerphoneno` and `registerVerifyCode`, as typed. */
  phoneText = ''
  codeText = ''
  /** Whether the code check is under way, shown on "下一步". */
  checking = false
  readonly countdown: SmsCountdown

  constructor() {
    super()
    this.countdown = new SmsCountdown(this.timers)
    setDragInteraction(this)
  }

  override onShow(): void {
    rearm(Tervan.state.CheckPhoneNoGlobalVar)
  }
  /** A field's text as typed. */
  type(field: 'phoneText' | 'codeText', text: string): void {
    this[field] = text
  }

  /** The code label; its countdown, not the tap guard, keeps a second request out. */
  onVerifyLabelTap(): void {
    if (!this.countdown.claim()) return
    const phone = numberFieldValue(this.phoneText)
    if (phone === '') {
      this.countdown.release()
      Tervan.ui.alert(PHONE_EMPTY)
      return
    }
    void requestSmsCode(this, this.countdown, () =>
      Tervan.transport.send('msg/getMessage', { phone_no: phone }),
    )
  }

  onCheckVerifyBtnTap(): void {
    const guard = Tervan.state.CheckPhoneNoGlobalVar
    guarded(guard, () => {
      const phone = numberFieldValue(this.phoneText)
      const code = numberFieldValue(this.codeText)
      const refusal = phone === '' ? PHONE_EMPTY : code === '' ? CODE_EMPTY : null
      if (refusal) {
        rearm(guard)
        Tervan.ui.alert(refusal)
        return
      }
      this.checking = true
      void checkSmsCode({
        screen: this,
        guard,
        countdown: this.countdown,
        send: () => Tervan.transport.send('msg/checkMessage', { phone_no: phone, verify: code }),
        next: () => new RegisterView(phone),
      }).finally(() => (this.checking = false))
    })
  }

  onBackTap(): void {
    guarded(Tervan.state.CheckPhoneNoGlobalVar, () => {
      this.countdown.end()
      Tervan.navview.pop()
      pauseSearchField()
    })
  }
}
