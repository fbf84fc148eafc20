/*
 * Pairs the UserInfoView factory with its template; nothing is taken from the request.
 */
import { UserInfoView } from '../UserInfoView'
import UserInfoViewTemplate from '../UserInfoView.vue'
import type { ScreenEntries } from '../screenRequests'

export const entries: ScreenEntries = {
  UserInfoView: { create: () => new UserInfoView(), view: UserInfoViewTemplate },
}
