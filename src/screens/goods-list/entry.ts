import { GoodsShowView } from './GoodsShowView'
import GoodsShowViewTemplate from './GoodsShowView.vue'
import type { ScreenEntries } from '../../ui/screenRequests'

export const entries: ScreenEntries = {
  GoodsShowView: { create: (request) => new GoodsShowView(request.transData), view: GoodsShowViewTemplate },
}
