/*
 * Ties the personal information screen together: the entry's factory makes a new view from the app
 * record, and its controller name matches the key in `controllers`.
 */
import { UserInfoController } from './UserInfoController'
import { UserInfoView } from './UserInfoView'
import UserInfoViewTemplate from './UserInfoView.vue'
import type { ChunkControllers, TervanScreenEntries } from '../record'

export const entries: TervanScreenEntries = {
  UserInfoView: {
    create: (_request, app) => new UserInfoView(app),
    view: UserInfoViewTemplate,
    controller: 'UserInfoController',
  },
}

/** The handlers of this chunk's screens. */
export const controllers: ChunkControllers = { UserInfoController }
