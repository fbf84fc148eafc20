import { UserCenterView } from './UserCenterView'
import UserCenterViewTemplate from './UserCenterView.vue'
import type { TervanScreenEntries } from '../record'

export const entries: TervanScreenEntries = {
  UserCenterView: {
    create: () => new UserCenterView(),
    view: UserCenterViewTemplate,
    controller: 'UserCenterController',
  },
}
