import { ShouHuoInfoManageView } from './ShouHuoInfoManageView'
import ShouHuoInfoManageViewTemplate from './ShouHuoInfoManageView.vue'
import type { TervanScreenEntries } from '../record'

export const entries: TervanScreenEntries = {
  ShouHuoInfoManageView: {
    create: (_request, app) => new ShouHuoInfoManageView(app),
    view: ShouHuoInfoManageViewTemplate,
    controller: 'ShouHuoInfoManageController',
  },
}
