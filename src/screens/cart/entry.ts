import { CartShowView } from './CartShowView'
import CartShowViewTemplate from './CartShowView.vue'
import type { TervanScreenEntries } from '../record'

export const entries: TervanScreenEntries = {
  CartShowView: {
    create: () => new CartShowView(),
    view: CartShowViewTemplate,
    controller: 'CartShowController',
  },
}
