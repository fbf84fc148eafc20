import { goBack } from '../../ui/backButton'
import type { TervanRecord } from '../record'
import type { AllOrderShowView, ScrollPosition } from './AllOrderShowView'
import type { OrderRow } from './orderRow'

/** The order list's taps: its back button; the rows, their buttons and the scrolling are the list's own steps. */
export class AllOrderShowController {
  constructor(private readonly app: TervanRecord) {}

  onBackImgTap(screen: AllOrderShowView): void {
    goBack(this.app.navview, screen.guard)
  }

  onOrderRowTap(screen: AllOrderShowView, row: OrderRow): void {
    screen.openDetails(row)
  }

  onOrderActionTap(screen: AllOrderShowView, row: OrderRow): void {
    screen.onActionTap(row)
  }

  onListScroll(screen: AllOrderShowView, position: ScrollPosition): void {
    screen.onScroll(position)
  }
}
