import { CartShowView } from './CartShowView'
import CartShowViewTemplate from './CartShowView.vue'
import type { ScreenEntries } from '../../ui/screenRequests'

export const entries: ScreenEntries = {
  CartShowView: { create: () => new CartShowView(), view: CartShowViewTemplate },
}
