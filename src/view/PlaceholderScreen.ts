import { setDragInteraction } from '../app/dragInteraction'
import { goBack } from '../ui/backButton'
import { rearm, type TapGuard } from '../ui/guard'
import { Screen } from '../ui/Screen'

/** A screen not built yet: its title bar and back button, so the roads through it still work. */
export abstract class PlaceholderScreen extends Screen {
  abstract readonly title: string
  abstract readonly backItemId: string
  protected abstract guard(): TapGuard

  constructor() {
    super()
    setDragInteraction(this)
  }

  override onShow(): void {
    rearm(this.guard())
  }

  back(): void {
    goBack(this.guard())
  }
}
