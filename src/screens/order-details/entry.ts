/*
 * Ties the order details screen's name to how it is made from a request's `orderId`, to its
 * template and to the name under which its controller class is handed out.
 */
import { OrdersDetailsController } from './OrdersDetailsController'
import { OrdersDetailsView } from './OrdersDetailsView'
import OrdersDetailsViewTemplate from './OrdersDetailsView.vue'
import type { ChunkControllers, TervanScreenEntries } from '../record'

export const entries: TervanScreenEntries = {
  OrdersDetailsView: {
    create: (request, app) => new OrdersDetailsView(app, request.orderId),
    view: OrdersDetailsViewTemplate,
    controller: 'OrdersDetailsController',
  },
}

/** The handlers of this chunk's screens. */
export const controllers: ChunkControllers = { OrdersDetailsController }
