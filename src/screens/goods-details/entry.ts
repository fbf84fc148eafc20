import { GoodsDetailsView } from './GoodsDetailsView'
import GoodsDetailsViewTemplate from './GoodsDetailsView.vue'
import type { ScreenEntries } from '../../ui/screenRequests'

export const entries: ScreenEntries = {
  GoodsDetailsView: {
    create: (request) => new GoodsDetailsView(request.goodsId),
    view: GoodsDetailsViewTemplate,
  },
}
