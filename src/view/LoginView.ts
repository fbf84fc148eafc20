import { setDragInteraction } from '../app/dragInteraction'
import { Tervan } from '../app/Tervan'
import { rearm } from '../ui/guard'
import { Screen } from '../ui/Screen'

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
}
