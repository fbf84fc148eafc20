import { UserInfoView } from './UserInfoView'
import UserInfoViewTemplate from './UserInfoView.vue'
import type { ScreenEntries } from '../../ui/screenRequests'

export const entries: ScreenEntries = {
  UserInfoView: { create: () => new UserInfoView(), view: UserInfoViewTemplate },
}
