import { AddShouHuoInfoView } from './AddShouHuoInfoView'
import AddShouHuoInfoViewTemplate from './AddShouHuoInfoView.vue'
import { EditShouHuoInfoView } from './EditShouHuoInfoView'
import EditShouHuoInfoViewTemplate from './EditShouHuoInfoView.vue'
import type { ScreenEntries } from '../../ui/screenRequests'

export const entries: ScreenEntries = {
  AddShouHuoInfoView: { create: () => new AddShouHuoInfoView(), view: AddShouHuoInfoViewTemplate },
  EditShouHuoInfoView: {
    create: (request) => new EditShouHuoInfoView(request.itemId),
    view: EditShouHuoInfoViewTemplate,
  },
}
