/*
 * Registers the two address form screens: each entry builds its screen and ties it to a Vue
 * template and to a controller named by string. Those names match the keys of the controllers map
 * exported next to the entries.
 */
import { AddShouHuoInfoController } from './AddShouHuoInfoController'
import { EditShouHuoInfoController } from './EditShouHuoInfoController'
import { AddShouHuoInfoView } from './AddShouHuoInfoView'
import AddShouHuoInfoViewTemplate from './AddShouHuoInfoView.vue'
import { EditShouHuoInfoView } from './EditShouHuoInfoView'
import EditShouHuoInfoViewTemplate from './EditShouHuoInfoView.vue'
import type { ChunkControllers, TervanScreenEntries } from '../record'

export const entries: TervanScreenEntries = {
  AddShouHuoInfoView: {
    create: (_request, app) => new AddShouHuoInfoView(app),
    view: AddShouHuoInfoViewTemplate,
    controller: 'AddShouHuoInfoController',
  },
  EditShouHuoInfoView: {
    // The edit form is built for one existing item, so it needs the id from the request.
    create: (request, app) => new EditShouHuoInfoView(app, request.itemId),
    view: EditShouHuoInfoViewTemplate,
    controller: 'EditShouHuoInfoController',
  },
}

/** The handlers of this chunk's screens. */
export const controllers: ChunkControllers = { AddShouHuoInfoController, EditShouHuoInfoController }
