import type { TervanRecord } from '../record'
import type { OrdersDetailsView } from './OrdersDetailsView'

/** The order details' back button and operation button, acting on the details screen its template hands over. */
export class OrdersDetailsController {
  constructor(protected readonly app: TervanRecord) {}

  onBackImgTap(details: OrdersDetailsView): void {
    details.back()
  }

  onOrderOperateClick(details: OrdersDetailsView): void {
    details.operate()
  }
}
