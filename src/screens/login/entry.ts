import { LoginView } from './LoginView'
import LoginViewTemplate from './LoginView.vue'
import type { ScreenEntries } from '../../ui/screenRequests'

export const entries: ScreenEntries = {
  LoginView: { create: () => new LoginView(), view: LoginViewTemplate },
}
