import { UserInfoView } from './UserInfoView'
import UserInfoViewTemplate from './UserInfoView.vue'
import type { TervanScreenEntries } from '../record'

export const entries: TervanScreenEntries = {
  UserInfoView: {
    create: () => new UserInfoView(),
    view: UserInfoViewTemplate,
    controller: 'UserInfoController',
  },
}
