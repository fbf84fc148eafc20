import { ScreenStack } from '../ui/ScreenStack'
import { MainView } from '../screens/home/MainView'
import { onBackKey } from './backKey'
import type { AssembledTervan } from './buildTervan'
import { followOtherPages } from './otherPages'
import { revalidateSession } from './revalidate'
import { Tervan } from './Tervan'

export interface LaunchSteps {
  removeLoadingPicture(): void
  /** Draws the root stack once it exists. */
  mountRoot(tervan: AssembledTervan): void
}

/** Shows the home card, checks a stored session, hides the splash and takes the back key once ready. */
export function launch(steps: LaunchSteps): void {
  steps.removeLoadingPicture()
  Tervan.navview = new ScreenStack(new MainView())
  steps.mountRoot(Tervan as AssembledTervan)
  Tervan.navview.start()
  followOtherPages()
  void Tervan.credentialsLoaded.then(revalidateSession)
  Tervan.shell.hideSplash()
  Tervan.shell.onDeviceReady(() => Tervan.shell.onBackKey(onBackKey))
}
