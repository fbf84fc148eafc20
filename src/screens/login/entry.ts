import { LoginView } from './LoginView'
import LoginViewTemplate from './LoginView.vue'
import type { TervanScreenEntries } from '../record'

export const entries: TervanScreenEntries = {
  LoginView: {
    create: (_request, app) => new LoginView(app),
    view: LoginViewTemplate,
    controller: 'RegisterController',
  },
}
