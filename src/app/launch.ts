import { ScreenStack } from '../ui/ScreenStack'
import { MainView } from '../screens/home/MainView'
import { onBackKey } from './backKey'
import type { AssembledTervan } from './buildTervan'
import { followOtherPages } from './otherPages'
import { revalidateSession } from './revalidate'

export interface LaunchSteps {
  removeLoadingPicture(): void
  /** Draws the root stack once it exists. */
  mountRoot(tervan: AssembledTervan): void
}

/** Shows the home card, checks a stored session, hides the splash and takes the back key once ready. */
export function launch(tervan: AssembledTervan, steps: LaunchSteps): void {
  steps.removeLoadingPicture()
  tervan.navview = new ScreenStack(new MainView(tervan))
  steps.mountRoot(tervan)
  tervan.navview.start()
  followOtherPages(tervan)
  void tervan.credentialsLoaded.then(() => revalidateSession(tervan))
  tervan.shell.hideSplash()
  tervan.shell.onDeviceReady(() => tervan.shell.onBackKey(() => onBackKey(tervan)))
}
