/*
 * Pairs the GoodsShowView factory with its template; the request's transData goes to the
 * constructor.
 */
import { GoodsShowView } from '../GoodsShowView'
import GoodsShowViewTemplate from '../GoodsShowView.vue'
import type { ScreenEntries } from '../screenRequests'

export const entries: ScreenEntries = {
  GoodsShowView: { create: (request) => new GoodsShowView(request.transData), view: GoodsShowViewTemplate },
}
