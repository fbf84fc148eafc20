import { Tervan } from '../app/Tervan'
import { OrdersDetailsView } from '../view/OrdersDetailsView'

/** The order details' back button and operation button, acting on the details screen being shown. */
export class OrdersDetailsController {
  onBackImgTap(): void {
    const details = this.shownDetails()
    details?.guarded(() => Tervan.navview.pop())
  }

  onOrderOperateClick(): void {
    this.shownDetails()?.operate()
  }

  private shownDetails(): OrdersDetailsView | null {
    const top = Tervan.navview.top()
    return top instanceof OrdersDetailsView ? top : null
  }
}
