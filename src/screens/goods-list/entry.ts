import { GoodsShowView } from './GoodsShowView'
import GoodsShowViewTemplate from './GoodsShowView.vue'
import type { TervanScreenEntries } from '../record'

export const entries: TervanScreenEntries = {
  GoodsShowView: {
    create: (request, app) => new GoodsShowView(app, request.transData),
    view: GoodsShowViewTemplate,
    controller: 'GoodsShowController',
  },
}
