import { Tervan } from '../app/Tervan'
import { rearm } from '../ui/guard'
import { Screen } from '../ui/Screen'

/** The home card `mainContainer`: the bottom of the stack, alive for the whole run. */
export class MainView extends Screen {
  readonly screenName = 'MainView'
  memberAlias: string | null = null

  override onShow(): void {
    this.memberAlias = Tervan.session.loggedIn ? (Tervan.session.userAlias ?? '') : null
    rearm(Tervan.state.mainGlobalVar)
  }
}
