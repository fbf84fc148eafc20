import { SettlementView } from './SettlementView'
import SettlementViewTemplate from './SettlementView.vue'
import type { TervanScreenEntries } from '../record'

export const entries: TervanScreenEntries = {
  SettlementView: {
    create: (request, app) => new SettlementView(app, request.goodsId),
    view: SettlementViewTemplate,
    controller: 'SettlementController',
  },
}
