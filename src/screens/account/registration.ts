import { succeeded } from '../../net/answer'
import { withPasswordDigest } from '../../net/loadDigest'
import { guarded, rearm, type TapGuard } from '../../ui/guard'
import type { Screen } from '../../ui/Screen'
import type { TervanRecord } from '../record'
import { registrationRefusal, type RegistrationForm as RegistrationFields } from './accountForms'

/** The registration form as the registration reads and marks it. */
export interface RegistrationForm extends Screen, RegistrationFields {
  phoneno: string
  registering: boolean
  readonly guard: TapGuard
}

/** What a registration sends with and shows. */
export type RegistrationServices = Pick<TervanRecord, 'transport' | 'ui' | 'navview' | 'searchPause'>
import { REGISTER_FAILED, REGISTERED } from './accountTexts'
import { numberFieldValue } from './numberField'
import { msgOr } from './smsCode'

/** "立即注册": refuses a form that breaks a rule, else registers with the password's digest. */
export function submitRegistration(screen: RegistrationForm, services: RegistrationServices): void {
  const { guard } = screen
  guarded(guard, () => {
    const refusal = registrationRefusal(screen)
    if (refusal) {
      services.ui.toast(refusal)
      rearm(guard)
      return
    }
    withPasswordDigest(screen.password, (digest) => {
      if (digest !== null) return void register(screen, services, digest)
      services.ui.toast(REGISTER_FAILED)
      rearm(guard)
    })
  })
}

/** Registers without logging in: the member logs in from the home page afterwards. */
async function register(
  screen: RegistrationForm,
  { transport, ui, navview, searchPause }: RegistrationServices,
  digest: string,
): Promise<void> {
  screen.registering = true
  const reply = await transport.send('user/register', {
    username: screen.username,
    password: digest,
    alias: screen.alias,
    joinno: screen.joinno,
    phoneno: numberFieldValue(screen.phoneno),
  })
  screen.registering = false
  const { guard } = screen
  if (reply.ok && succeeded(reply.answer)) {
    ui.toast(msgOr(reply.answer, REGISTERED))
    // Left by the back key meanwhile: the member exists, but the stack is no longer this road's.
    if (screen.destroyed) return
    rearm(guard)
    navview.reset()
    searchPause.pause()
    return
  }
  if (screen.destroyed) return
  ui.toast(reply.ok ? msgOr(reply.answer, REGISTER_FAILED) : REGISTER_FAILED)
  rearm(guard)
}
