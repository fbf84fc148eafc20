/*
 * Registers the cart screen under its name, with the factory that builds it from the run's record,
 * its template, and the name that ties it to the exported controller class.
 */
import { CartShowController } from './CartShowController'
import { CartShowView } from './CartShowView'
import CartShowViewTemplate from './CartShowView.vue'
import type { ChunkControllers, TervanScreenEntries } from '../record'

export const entries: TervanScreenEntries = {
  CartShowView: {
    create: (_request, app) => new CartShowView(app),
    view: CartShowViewTemplate,
    controller: 'CartShowController',
  },
}

/** The handlers of this chunk's screens. */
export const controllers: ChunkControllers = { CartShowController }
