import { AddShouHuoInfoView } from './AddShouHuoInfoView'
import AddShouHuoInfoViewTemplate from './AddShouHuoInfoView.vue'
import { EditShouHuoInfoView } from './EditShouHuoInfoView'
import EditShouHuoInfoViewTemplate from './EditShouHuoInfoView.vue'
import type { TervanScreenEntries } from '../record'

export const entries: TervanScreenEntries = {
  AddShouHuoInfoView: {
    create: () => new AddShouHuoInfoView(),
    view: AddShouHuoInfoViewTemplate,
    controller: 'AddShouHuoInfoController',
  },
  EditShouHuoInfoView: {
    create: (request) => new EditShouHuoInfoView(request.itemId),
    view: EditShouHuoInfoViewTemplate,
    controller: 'EditShouHuoInfoController',
  },
}
