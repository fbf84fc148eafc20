import { Tervan } from '../../app/Tervan'
import { goBack } from '../../ui/backButton'
import type { CartShowView } from './CartShowView'
import type { TervanRecord } from '../record'

/** The cart's back button and "全选"; the lines and the settle button are handled by the screen itself. */
export class CartShowController {
  constructor(protected readonly app: TervanRecord) {}

  onBackImgTap(): void {
    goBack(Tervan.navview, Tervan.state.cartShowGlobalVar)
  }

  onAllSelBtnTap(screen: CartShowView): void {
    screen.selectAll()
  }
}
