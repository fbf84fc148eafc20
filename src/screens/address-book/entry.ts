/*
 * Registers the address book screen: how it is built, which template draws it and, by name, which
 * of the exported controllers handles its events.
 */
import { ShouHuoInfoManageController } from './ShouHuoInfoManageController'
import { ShouHuoInfoManageView } from './ShouHuoInfoManageView'
import ShouHuoInfoManageViewTemplate from './ShouHuoInfoManageView.vue'
import type { ChunkControllers, TervanScreenEntries } from '../record'

export const entries: TervanScreenEntries = {
  ShouHuoInfoManageView: {
    // The request is ignored; the book is built from the app alone.
    create: (_request, app) => new ShouHuoInfoManageView(app),
    view: ShouHuoInfoManageViewTemplate,
    controller: 'ShouHuoInfoManageController',
  },
}

/** The handlers of this chunk's screens. */
export const controllers: ChunkControllers = { ShouHuoInfoManageController }
