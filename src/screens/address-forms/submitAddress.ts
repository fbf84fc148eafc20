import { succeeded } from '../../net/answer'
import type { ParamValue } from '@brisel/protocol/endpoints'
import { guarded, rearm, type TapGuard } from '../../ui/guard'
import type { Screen } from '../../ui/Screen'
import {
  addressValues,
  firstRefusal,
  NOT_LOGGED_IN_ALERT,
  type AddressFields,
} from '../../parts/address/addressForm'
import type { TervanRecord } from '../record'

/** What an address form's submit and leaving reach. */
export type AddressFormServices = Pick<TervanRecord, 'navview' | 'stores' | 'session' | 'transport' | 'ui'>

/** Leaves an address form: pops it and empties the province list, which the forms fill anew. */
export function leaveAddressForm(app: Pick<AddressFormServices, 'navview' | 'stores'>): void {
  app.navview.pop()
  app.stores.ProvinceStore.clear()
}

/** What one address form sends on submit, besides the address and the login session. */
export interface AddressSubmit {
  guard: TapGuard
  endpoint: 'address/addAddress' | 'address/updateAddress'
  fields: AddressFields
  /** The form's own values: the default flag of a new address, the id of an edited one. */
  extra: { isdefault: ParamValue } | { id: ParamValue }
  succeededAlert: string
  failedAlert: string
}

/** The submit both address forms share: login check, first refusal, the request, and its outcome alert. */
export function submitAddress(app: AddressFormServices, screen: Screen, submit: AddressSubmit): void {
  guarded(submit.guard, () => {
    const userid = app.session.userid
    if (!userid) {
      app.ui.alert(NOT_LOGGED_IN_ALERT)
      leaveAddressForm(app)
      return
    }
    const refusal = firstRefusal(submit.fields)
    if (refusal) {
      app.ui.alert(refusal)
      rearm(submit.guard)
      return
    }
    const values = {
      ...addressValues(submit.fields),
      ...submit.extra,
    }
    void app.transport.send(submit.endpoint, values).then((reply) => {
      if (screen.destroyed) return
      if (reply.ok && succeeded(reply.answer)) {
        app.ui.alert(submit.succeededAlert)
        leaveAddressForm(app)
        return
      }
      app.ui.alert(submit.failedAlert)
      rearm(submit.guard)
    })
  })
}
