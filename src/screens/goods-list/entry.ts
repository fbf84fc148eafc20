/*
 * Ties the goods list screen to its template and controller name, and builds its view from the app
 * and the `transData` of the request that opens it.
 */
import { GoodsShowController } from './GoodsShowController'
import { GoodsShowView } from './GoodsShowView'
import GoodsShowViewTemplate from './GoodsShowView.vue'
import type { ChunkControllers, TervanScreenEntries } from '../record'

export const entries: TervanScreenEntries = {
  GoodsShowView: {
    create: (request, app) => new GoodsShowView(app, request.transData),
    view: GoodsShowViewTemplate,
    controller: 'GoodsShowController',
  },
}

/** The handlers of this chunk's screens. */
export const controllers: ChunkControllers = { GoodsShowController }
