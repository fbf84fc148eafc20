import { setDragInteraction } from '../../app/Tervan'
import { Tervan } from '../../app/Tervan'
import { loadPasswordDigest } from '../../net/loadDigest'
import { rearm } from '../../ui/guard'
import { Screen } from '../../ui/Screen'
import { submitLogin } from './login'

/** The login screen; its buttons are handled by `RegisterController`. */
export class LoginView extends Screen {
  readonly screenName = 'LoginView'
  /** The fields `username` and `password`, as typed. */
  username = ''
  password = ''
  /** Set after a successful login, while the screen leaves. */
  fieldsDisabled = false
  /** Whether the login request is under way, shown on "立即登录". */
  loggingIn = false

  constructor() {
    super()
    // The digest's code is at hand by the time the form is sent.
    void loadPasswordDigest().catch(() => undefined)
    setDragInteraction(this)
  }

  override onShow(): void {
    rearm(Tervan.state.loginGlobalVar)
  }

  typeUsername(text: string): void {
    this.username = text
  }

  typePassword(text: string): void {
    this.password = text
  }

  /** "立即登录"; `loggedIn` runs after a successful login. */
  submit(loggedIn: (userid: string) => void): void {
    submitLogin(this, loggedIn)
  }
}
