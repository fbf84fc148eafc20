import { insertGuestCart } from '../../cart/guestCartMerge'
import { loadPasswordDigest } from '../../net/loadDigest'
import { rearm, type TapGuard } from '../../ui/guard'
import { Screen } from '../../ui/Screen'
import type { TervanRecord } from '../record'
import { submitLogin } from './login'
import { setDragInteraction } from '../dragInteraction'

/** The login screen; its buttons are handled by `RegisterController`. */
export class LoginView extends Screen {
  readonly screenName = 'LoginView'
  readonly guard: TapGuard
  /** The fields `username` and `password`, as typed. */
  username = ''
  password = ''
  /** Set after a successful login, while the screen leaves. */
  fieldsDisabled = false
  /** Whether the login request is under way, shown on "立即登录". */
  loggingIn = false

  constructor(private readonly app: TervanRecord) {
    super()
    this.guard = app.state.loginGlobalVar
    // The digest's code is at hand by the time the form is sent.
    void loadPasswordDigest().catch(() => undefined)
    setDragInteraction(this, app)
  }

  override onShow(): void {
    rearm(this.guard)
  }

  typeUsername(text: string): void {
    this.username = text
  }

  typePassword(text: string): void {
    this.password = text
  }

  /** "立即登录"; after a login the guest cart merges into the member's cart, the login not waiting for it. */
  submit(): void {
    submitLogin(this, this.app, () => void insertGuestCart(this.app))
  }
}
