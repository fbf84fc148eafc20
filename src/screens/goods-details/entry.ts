import { GoodsDetailsView } from './GoodsDetailsView'
import GoodsDetailsViewTemplate from './GoodsDetailsView.vue'
import type { TervanScreenEntries } from '../record'

export const entries: TervanScreenEntries = {
  GoodsDetailsView: {
    create: (request, app) => new GoodsDetailsView(app, request.goodsId),
    view: GoodsDetailsViewTemplate,
    controller: 'GoodsDetailsController',
  },
}
