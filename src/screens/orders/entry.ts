/*
 * Ties the order list's name to its template and controller, and makes the screen with the
 * request's `orderStatus`, which decides whether all orders or one state's are listed.
 */
import { AllOrderShowController } from './AllOrderShowController'
import { AllOrderShowView } from './AllOrderShowView'
import AllOrderShowViewTemplate from './AllOrderShowView.vue'
import type { ChunkControllers, TervanScreenEntries } from '../record'

export const entries: TervanScreenEntries = {
  AllOrderShowView: {
    create: (request, app) => new AllOrderShowView(app, request.orderStatus),
    view: AllOrderShowViewTemplate,
    controller: 'AllOrderShowController',
  },
}

/** The handlers of this chunk's screens. */
export const controllers: ChunkControllers = { AllOrderShowController }
