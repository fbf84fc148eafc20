import { UserCenterView } from './UserCenterView'
import UserCenterViewTemplate from './UserCenterView.vue'
import type { TervanScreenEntries } from '../record'

export const entries: TervanScreenEntries = {
  UserCenterView: {
    create: (_request, app) => new UserCenterView(app),
    view: UserCenterViewTemplate,
    controller: 'UserCenterController',
  },
}
