import { UserInfoView } from './UserInfoView'
import UserInfoViewTemplate from './UserInfoView.vue'
import type { TervanScreenEntries } from '../record'

export const entries: TervanScreenEntries = {
  UserInfoView: {
    create: (_request, app) => new UserInfoView(app),
    view: UserInfoViewTemplate,
    controller: 'UserInfoController',
  },
}
