import { Tervan } from '../app/Tervan'
import { goBack } from '../ui/backButton'
import { CartShowView } from '../view/CartShowView'

/** The cart's back button and "全选"; the lines and the settle button are handled by the screen itself. */
export class CartShowController {
  /** The cart screen that loaded last, which is the one the shopper sees. */
  private get screen(): CartShowView | null {
    const shown = Tervan.state.cartShowGlobalVar.myCartShowThis
    return shown instanceof CartShowView ? shown : null
  }

  onBackImgTap(): void {
    goBack(Tervan.state.cartShowGlobalVar)
  }

  onAllSelBtnTap(): void {
    this.screen?.selectAll()
  }
}
