import { CheckPhoneNoView } from './CheckPhoneNoView'
import CheckPhoneNoViewTemplate from './CheckPhoneNoView.vue'
import { RegisterView } from './RegisterView'
import RegisterViewTemplate from './RegisterView.vue'
import { RetrievePasswordView } from './RetrievePasswordView'
import RetrievePasswordViewTemplate from './RetrievePasswordView.vue'
import { ResetPasswordView } from './ResetPasswordView'
import ResetPasswordViewTemplate from './ResetPasswordView.vue'
import type { ScreenEntries } from '../../ui/screenRequests'

export const entries: ScreenEntries = {
  CheckPhoneNoView: { create: () => new CheckPhoneNoView(), view: CheckPhoneNoViewTemplate },
  RegisterView: { create: (request) => new RegisterView(request.checkedPhoneNo), view: RegisterViewTemplate },
  RetrievePasswordView: { create: () => new RetrievePasswordView(), view: RetrievePasswordViewTemplate },
  ResetPasswordView: {
    create: (request) => new ResetPasswordView(request.checkedPhoneNo),
    view: ResetPasswordViewTemplate,
  },
}
