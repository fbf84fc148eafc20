import { SettlementView } from './SettlementView'
import SettlementViewTemplate from './SettlementView.vue'
import type { ScreenEntries } from '../../ui/screenRequests'

export const entries: ScreenEntries = {
  SettlementView: { create: (request) => new SettlementView(request.goodsId), view: SettlementViewTemplate },
}
