import { ShouHuoInfoManageView } from './ShouHuoInfoManageView'
import ShouHuoInfoManageViewTemplate from './ShouHuoInfoManageView.vue'
import type { ScreenEntries } from '../../ui/screenRequests'

export const entries: ScreenEntries = {
  ShouHuoInfoManageView: { create: () => new ShouHuoInfoManageView(), view: ShouHuoInfoManageViewTemplate },
}
