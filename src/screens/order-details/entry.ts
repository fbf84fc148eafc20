import { OrdersDetailsView } from './OrdersDetailsView'
import OrdersDetailsViewTemplate from './OrdersDetailsView.vue'
import type { TervanScreenEntries } from '../record'

export const entries: TervanScreenEntries = {
  OrdersDetailsView: {
    create: (request) => new OrdersDetailsView(request.orderId),
    view: OrdersDetailsViewTemplate,
    controller: 'OrdersDetailsController',
  },
}
