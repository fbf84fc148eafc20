import { UserCenterView } from './UserCenterView'
import UserCenterViewTemplate from './UserCenterView.vue'
import type { ScreenEntries } from '../../ui/screenRequests'

export const entries: ScreenEntries = {
  UserCenterView: { create: () => new UserCenterView(), view: UserCenterViewTemplate },
}
