import { loadPasswordDigest } from '../../net/loadDigest'
import { rearm, type TapGuard } from '../../ui/guard'
import { Screen } from '../../ui/Screen'
import type { TervanRecord } from '../record'
import { keepNameCharacters } from './accountForms'
import { submitRegistration } from './registration'
import { setDragInteraction } from '../dragInteraction'

/** The registration form for a verified phone number; its buttons and key filters are `LoginController`'s. */
export class RegisterView extends Screen {
  readonly screenName = 'RegisterView'
  readonly guard: TapGuard
  /** The fields of the form, as typed; `phoneno` is read-only and shows the verified number. */
  username = ''
  alias = ''
  phoneno = ''
  joinno = ''
  password = ''
  surePassword = ''
  /** Whether the registration is under way, shown on "立即注册". */
  registering = false

  constructor(
    private readonly app: TervanRecord,
    readonly checkedPhoneNo = '',
  ) {
    super()
    this.guard = app.state.regGlobalVar
    // The digest's code is at hand by the time the form is sent.
    void loadPasswordDigest().catch(() => undefined)
    setDragInteraction(this, app)
  }

  override onShow(): void {
    rearm(this.guard)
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
    submitRegistration(this, this.app)
  }
}
