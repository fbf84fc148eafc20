import { Tervan } from '../../app/Tervan'
import type { OrdersDetailsView } from './OrdersDetailsView'

/** The order details' back button and operation button, acting on the details screen its template hands over. */
export class OrdersDetailsController {
  onBackImgTap(details: OrdersDetailsView): void {
    details.guarded(() => Tervan.navview.pop())
  }

  onOrderOperateClick(details: OrdersDetailsView): void {
    details.operate()
  }
}
