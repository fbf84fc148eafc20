import { pauseSearchField } from '../../ui/searchPause'
import { Tervan } from '../../app/Tervan'
import { succeeded } from '../../net/answer'
import { withPasswordDigest } from '../../net/loadDigest'
import { guarded, rearm } from '../../ui/guard'
import type { Screen } from '../../ui/Screen'
import { registrationRefusal, type RegistrationForm as RegistrationFields } from './accountForms'

/** The registration form as the registration reads and marks it. */
export interface RegistrationForm extends Screen, RegistrationFields {
  phoneno: string
  registering: boolean
}
import { REGISTER_FAILED, REGISTERED } from './accountTexts'
import { numberFieldValue } from './numberField'
import { msgOr } from './smsCode'

/** "立即注册": refuses a form that breaks a rule, else registers with the password's digest. */
export function submitRegistration(screen: RegistrationForm): void {
  const guard = Tervan.state.regGlobalVar
  guarded(guard, () => {
    const refusal = registrationRefusal(screen)
    if (refusal) {
      Tervan.ui.toast(refusal)
      rearm(guard)
      return
    }
    withPasswordDigest(screen.password, (digest) => {
      if (digest !== null) return void register(screen, digest)
      Tervan.ui.toast(REGISTER_FAILED)
      rearm(guard)
    })
  })
}

/** Registers without logging in: the member logs in from the home page afterwards. */
async function register(screen: RegistrationForm, digest: string): Promise<void> {
  screen.registering = true
  const reply = await Tervan.transport.send('user/register', {
    username: screen.username,
    password: digest,
    alias: screen.alias,
    joinno: screen.joinno,
    phoneno: numberFieldValue(screen.phoneno),
  })
  screen.registering = false
  const guard = Tervan.state.regGlobalVar
  if (reply.ok && succeeded(reply.answer)) {
    Tervan.ui.toast(msgOr(reply.answer, REGISTERED))
    // Left by the back key meanwhile: the member exists, but the stack is no longer this road's.
    if (screen.destroyed) return
    rearm(guard)
    Tervan.navview.reset()
    pauseSearchField()
    return
  }
  if (screen.destroyed) return
  Tervan.ui.toast(reply.ok ? msgOr(reply.answer, REGISTER_FAILED) : REGISTER_FAILED)
  rearm(guard)
}
