import { CheckPhoneNoView } from './CheckPhoneNoView'
import CheckPhoneNoViewTemplate from './CheckPhoneNoView.vue'
import { RegisterView } from './RegisterView'
import RegisterViewTemplate from './RegisterView.vue'
import { RetrievePasswordView } from './RetrievePasswordView'
import RetrievePasswordViewTemplate from './RetrievePasswordView.vue'
import { ResetPasswordView } from './ResetPasswordView'
import ResetPasswordViewTemplate from './ResetPasswordView.vue'
import type { TervanScreenEntries } from '../record'

export const entries: TervanScreenEntries = {
  CheckPhoneNoView: {
    create: () => new CheckPhoneNoView(),
    view: CheckPhoneNoViewTemplate,
    controller: 'LoginController',
  },
  RegisterView: {
    create: (request) => new RegisterView(request.checkedPhoneNo),
    view: RegisterViewTemplate,
    controller: 'LoginController',
  },
  RetrievePasswordView: {
    create: () => new RetrievePasswordView(),
    view: RetrievePasswordViewTemplate,
    controller: 'LoginController',
  },
  ResetPasswordView: {
    create: (request) => new ResetPasswordView(request.checkedPhoneNo),
    view: ResetPasswordViewTemplate,
    controller: 'LoginController',
  },
}
