import { Tervan } from '../../app/Tervan'
import { goBack } from '../../ui/backButton'

/** The settlement screen's back button; the screen handles its other controls itself. */
export class SettlementController {
  onBackImgTap(): void {
    goBack(Tervan.navview, Tervan.state.SettlementGlobalVar)
  }
}
