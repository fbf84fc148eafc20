/*
 * Ties the user center screen together: its entry holds the factory, the Vue template and the
 * controller's name, the same name under which `controllers` exports the handlers.
 */
import { UserCenterController } from './UserCenterController'
import { UserCenterView } from './UserCenterView'
import UserCenterViewTemplate from './UserCenterView.vue'
import type { ChunkControllers, TervanScreenEntries } from '../record'

export const entries: TervanScreenEntries = {
  UserCenterView: {
    create: (_request, app) => new UserCenterView(app),
    view: UserCenterViewTemplate,
    controller: 'UserCenterController',
  },
}

/** The handlers of this chunk's screens. */
export const controllers: ChunkControllers = { UserCenterController }
