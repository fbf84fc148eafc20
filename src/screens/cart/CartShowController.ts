import { goBack } from '../../ui/backButton'
import type { TervanRecord } from '../record'
import type { CartLine } from './cartLines'
import type { CartShowView } from './CartShowView'

/** The cart's taps: the back button and "全选" here; the lines and the settle button act on the screen itself. */
export class CartShowController {
  constructor(protected readonly app: TervanRecord) {}

  onBackImgTap(screen: CartShowView): void {
    goBack(this.app.navview, screen.guard)
  }

  onAllSelBtnTap(screen: CartShowView): void {
    screen.selectAll()
  }

  onGoPayBtnTap(screen: CartShowView): void {
    screen.settle()
  }

  onCartLineTap(screen: CartShowView, line: CartLine): void {
    screen.openDetails(line)
  }

  onSelBtnTap(screen: CartShowView, line: CartLine): void {
    screen.toggleLine(line)
  }

  onCartDownBtnTap(screen: CartShowView, line: CartLine): void {
    screen.countDown(line)
  }

  onCartUpBtnTap(screen: CartShowView, line: CartLine): void {
    screen.countUp(line)
  }

  onCartDelBtnTap(screen: CartShowView, line: CartLine): void {
    screen.removeLine(line)
  }
}
