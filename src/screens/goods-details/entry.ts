/*
 * Ties the screen name to its factory, template and controller name; the `controller` text has to
 * equal the key under which `controllers` exports the class.
 */
import { GoodsDetailsController } from './GoodsDetailsController'
import { GoodsDetailsView } from './GoodsDetailsView'
import GoodsDetailsViewTemplate from './GoodsDetailsView.vue'
import type { ChunkControllers, TervanScreenEntries } from '../record'

export const entries: TervanScreenEntries = {
  GoodsDetailsView: {
    create: (request, app) => new GoodsDetailsView(app, request.goodsId),
    view: GoodsDetailsViewTemplate,
    controller: 'GoodsDetailsController',
  },
}

/** The handlers of this chunk's screens. */
export const controllers: ChunkControllers = { GoodsDetailsController }
