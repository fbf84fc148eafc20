import type { Reply } from '../../net/transport'
import { guarded, rearm, type TapGuard } from '../../ui/guard'
import type { Screen } from '../../ui/Screen'
import type { ScreenRequest } from '../../ui/screenRequests'
import type { TervanRecord } from '../record'
import { CODE_EMPTY, PHONE_EMPTY } from './accountTexts'
import { numberFieldValue } from './numberField'
import { checkSmsCode, requestSmsCode } from './smsCode'
import type { SmsCountdown } from './SmsCountdown'

/** A screen with a phone field and an SMS code field, as `PhoneCodeFields` draws them. */
export interface SmsCodeScreen extends Screen {
  readonly guard: TapGuard
  phoneText: string
  codeText: string
  /** Whether the code check is under way, shown on its button. */
  checking: boolean
  readonly countdown: SmsCountdown
  type(field: 'phoneText' | 'codeText', text: string): void
  onVerifyLabelTap(): void
}

/** What the code steps show and open with. */
export type SmsServices = Pick<TervanRecord, 'ui' | 'opener'>

/** Shows a refusal: an alert or a toast, as the screen has it. */
type Notify = (text: string) => void

/** The code label tap; its countdown, not the tap guard, keeps a second request out. */
export function askForSmsCode(
  screen: SmsCodeScreen,
  services: SmsServices,
  refusal: string | null,
  notify: Notify,
  send: () => Promise<Reply>,
): void {
  if (!screen.countdown.claim()) return
  if (refusal) {
    screen.countdown.release()
    notify(refusal)
    return
  }
  void requestSmsCode(screen, screen.countdown, services.ui, send)
}

export interface SmsCodeStep {
  notify: Notify
  send: (phone: string, code: string) => Promise<Reply>
  /** The screen a passed check leads to. */
  next: (phone: string) => ScreenRequest
}

/** The "下一步" tap: the typed phone and code go to the back end unless one of them is empty. */
export function checkTypedSmsCode(
  screen: SmsCodeScreen,
  { ui, opener }: SmsServices,
  { notify, send, next }: SmsCodeStep,
): void {
  const { guard } = screen
  guarded(guard, () => {
    const phone = numberFieldValue(screen.phoneText)
    const code = numberFieldValue(screen.codeText)
    const refusal = phone === '' ? PHONE_EMPTY : code === '' ? CODE_EMPTY : null
    if (refusal) {
      rearm(guard)
      notify(refusal)
      return
    }
    screen.checking = true
    void checkSmsCode({
      screen,
      guard,
      send: () => send(phone, code),
      next: () => next(phone),
      opener,
      ui,
    }).finally(() => (screen.checking = false))
  })
}
