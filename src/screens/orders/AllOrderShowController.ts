import { Tervan } from '../../app/Tervan'
import { goBack } from '../../ui/backButton'

/** The order list's back button; the list handles its rows and their buttons itself. */
export class AllOrderShowController {
  onBackImgTap(): void {
    goBack(Tervan.navview, Tervan.state.AllOrderShowGlobalVar)
  }
}
