import { OrdersDetailsView } from './OrdersDetailsView'
import OrdersDetailsViewTemplate from './OrdersDetailsView.vue'
import type { ScreenEntries } from '../../ui/screenRequests'

export const entries: ScreenEntries = {
  OrdersDetailsView: {
    create: (request) => new OrdersDetailsView(request.orderId),
    view: OrdersDetailsViewTemplate,
  },
}
