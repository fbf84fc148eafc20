import { ShouHuoInfoManageView } from './ShouHuoInfoManageView'
import ShouHuoInfoManageViewTemplate from './ShouHuoInfoManageView.vue'
import type { TervanScreenEntries } from '../record'

export const entries: TervanScreenEntries = {
  ShouHuoInfoManageView: {
    create: () => new ShouHuoInfoManageView(),
    view: ShouHuoInfoManageViewTemplate,
    controller: 'ShouHuoInfoManageController',
  },
}
