import { LoginView } from './LoginView'
import LoginViewTemplate from './LoginView.vue'
import type { TervanScreenEntries } from '../record'

export const entries: TervanScreenEntries = {
  LoginView: { create: () => new LoginView(), view: LoginViewTemplate, controller: 'RegisterController' },
}
