/*
 * Ties the settlement screen to its template and controller for the screen registry; `create`
 * hands the request's `goodsId` to the view, and `controller` names a key of `controllers`.
 */
import { SettlementController } from './SettlementController'
import { SettlementView } from './SettlementView'
import SettlementViewTemplate from './SettlementView.vue'
import type { ChunkControllers, TervanScreenEntries } from '../record'

export const entries: TervanScreenEntries = {
  SettlementView: {
    create: (request, app) => new SettlementView(app, request.goodsId),
    view: SettlementViewTemplate,
    controller: 'SettlementController',
  },
}

/** The handlers of this chunk's screens. */
export const controllers: ChunkControllers = { SettlementController }
