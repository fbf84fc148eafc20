import { goBack } from '../../ui/backButton'
import { guarded } from '../../ui/guard'
import type { GoodsDetailsView } from './GoodsDetailsView'
import type { TervanRecord } from '../record'

/** Handles the goods details; every handler acts on the details screen its template hands over. */
export class GoodsDetailsController {
  constructor(protected readonly app: TervanRecord) {}

  onBackBtnTap(screen: GoodsDetailsView): void {
    goBack(this.app.navview, screen.guard, () => this.app.searchPause.pause())
  }

  onDownBtnTap(screen: GoodsDetailsView): void {
    screen.stepCount(-1)
  }

  onUpBtnTap(screen: GoodsDetailsView): void {
    screen.stepCount(1)
  }

  onCartBtnTap(screen: GoodsDetailsView): void {
    const { guard } = screen
    guarded(guard, () => void this.app.opener.open({ name: 'CartShowView' }, guard))
  }

  /** Unguarded: every tap adds the chosen count once more. */
  onAddCartBtnTap(screen: GoodsDetailsView): void {
    screen.addToCart()
  }
}
