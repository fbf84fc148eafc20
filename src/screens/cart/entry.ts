import { CartShowView } from './CartShowView'
import CartShowViewTemplate from './CartShowView.vue'
import type { TervanScreenEntries } from '../record'

export const entries: TervanScreenEntries = {
  CartShowView: {
    create: (_request, app) => new CartShowView(app),
    view: CartShowViewTemplate,
    controller: 'CartShowController',
  },
}
