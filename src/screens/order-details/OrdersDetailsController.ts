import { Tervan } from '../../app/Tervan'
import type { OrdersDetailsView } from './OrdersDetailsView'
import type { TervanRecord } from '../record'

/** The order details' back button and operation button, acting on the details screen its template hands over. */
export class OrdersDetailsController {
  constructor(protected readonly app: TervanRecord) {}

  onBackImgTap(details: OrdersDetailsView): void {
    details.guarded(() => Tervan.navview.pop())
  }

  onOrderOperateClick(details: OrdersDetailsView): void {
    details.operate()
  }
}
