import { OrdersDetailsView } from './OrdersDetailsView'
import OrdersDetailsViewTemplate from './OrdersDetailsView.vue'
import type { TervanScreenEntries } from '../record'

export const entries: TervanScreenEntries = {
  OrdersDetailsView: {
    create: (request, app) => new OrdersDetailsView(app, request.orderId),
    view: OrdersDetailsViewTemplate,
    controller: 'OrdersDetailsController',
  },
}
