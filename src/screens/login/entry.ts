/*
 * Ties the login screen's view, template and controller together; the entry gives the controller
 * by name, the same name that keys it in `controllers`.
 */
import { RegisterController } from './RegisterController'
import { LoginView } from './LoginView'
import LoginViewTemplate from './LoginView.vue'
import type { ChunkControllers, TervanScreenEntries } from '../record'

export const entries: TervanScreenEntries = {
  LoginView: {
    create: (_request, app) => new LoginView(app),
    view: LoginViewTemplate,
    controller: 'RegisterController',
  },
}

/** The handlers of this chunk's screens. */
export const controllers: ChunkControllers = { RegisterController }
