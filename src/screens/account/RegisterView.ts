import { setDragInteraction } from '../../app/Tervan'
import { Tervan } from '../../app/Tervan'
import { loadPasswordDigest } from '../../net/loadDigest'
import { rearm } from '../../ui/guard'
import { Screen } from '../../ui/Screen'
import { keepNameCharacters } from './accountForms'
import { submitRegistration } from './registration'

/** The registration form for a verified phone number; its buttons and key filters are `LoginController`'s. */
export class RegisterView extends Screen {
  readonly screenName = 'RegisterView'
  /** The fields of the form, as typed; `phoneno` is read-only and shows the verified number. */
  username = ''
  alias = ''
  phoneno = ''
  joinno = ''
  password = ''
  surePassword = ''
  /** Whether the registration is under way, shown on "立即注册". */
  registering = false

  constructor(readonly checkedPhoneNo = '') {
    super()
    // The digest's code is at hand by the time the form is sent.
    void loadPasswordDigest().catch(() => undefined)
    setDragInteraction(this)
  }

  override onShow(): void {
    rearm(Tervan.state.regGlobalVar)
    this.phoneno = this.checkedPhoneNo
  }
  /** A field's text as typed. */
  type(field: 'username' | 'alias' | 'joinno' | 'password' | 'surePassword', text: string): void {
    this[field] = text
  }

  /** Drops the characters a name field does not take. */
  keepNameCharacters(field: 'username' | 'joinno'): void {
    const kept = keepNameCharacters(this[field])
    if (kept !== this[field]) this[field] = kept
  }

  submit(): void {
    submitRegistration(this)
  }
}
