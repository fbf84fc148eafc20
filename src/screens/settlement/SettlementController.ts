import { goBack } from '../../ui/backButton'
import type { TervanRecord } from '../record'
import type { SettlementView } from './SettlementView'

/** The settlement screen's taps: its back button; the address and the submit are the screen's own steps. */
export class SettlementController {
  constructor(private readonly app: TervanRecord) {}

  onBackImgTap(screen: SettlementView): void {
    goBack(this.app.navview, screen.guard)
  }

  onSelectedAddressTap(screen: SettlementView): void {
    screen.chooseAddress()
  }

  onSubmitOrderTap(screen: SettlementView): void {
    screen.submitOrder()
  }
}
