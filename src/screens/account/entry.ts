/*
 * Describes four account screens by name, each with a factory for the screen object, the Vue
 * template that draws it and the name of the controller that takes its taps. All four name
 * `LoginController`, which is exported alongside, so the controller comes with the screens that
 * need it.
 */
import { LoginController } from './LoginController'
import { CheckPhoneNoView } from './CheckPhoneNoView'
import CheckPhoneNoViewTemplate from './CheckPhoneNoView.vue'
import { RegisterView } from './RegisterView'
import RegisterViewTemplate from './RegisterView.vue'
import { RetrievePasswordView } from './RetrievePasswordView'
import RetrievePasswordViewTemplate from './RetrievePasswordView.vue'
import { ResetPasswordView } from './ResetPasswordView'
import ResetPasswordViewTemplate from './ResetPasswordView.vue'
import type { ChunkControllers, TervanScreenEntries } from '../record'

export const entries: TervanScreenEntries = {
  CheckPhoneNoView: {
    create: (_request, app) => new CheckPhoneNoView(app),
    view: CheckPhoneNoViewTemplate,
    controller: 'LoginController',
  },
  RegisterView: {
    // The phone number comes from the opening request; factories that name the parameter
    // `_request` ignore what they were opened with.
    create: (request, app) => new RegisterView(app, request.checkedPhoneNo),
    view: RegisterViewTemplate,
    controller: 'LoginController',
  },
  RetrievePasswordView: {
    create: (_request, app) => new RetrievePasswordView(app),
    view: RetrievePasswordViewTemplate,
    controller: 'LoginController',
  },
  ResetPasswordView: {
    create: (request, app) => new ResetPasswordView(app, request.checkedPhoneNo),
    view: ResetPasswordViewTemplate,
    controller: 'LoginController',
  },
}

/** The handlers of this chunk's screens. */
export const controllers: ChunkControllers = { LoginController }
