import { Tervan } from '../../app/Tervan'
import { goBack } from '../../ui/backButton'
import type { TervanRecord } from '../record'

/** The settlement screen's back button; the screen handles its other controls itself. */
export class SettlementController {
  constructor(protected readonly app: TervanRecord) {}

  onBackImgTap(): void {
    goBack(Tervan.navview, Tervan.state.SettlementGlobalVar)
  }
}
