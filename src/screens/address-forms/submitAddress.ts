import { Tervan } from '../../app/Tervan'
import { succeeded } from '../../net/answer'
import type { ParamValue } from '../../net/endpoints'
import { guarded, rearm, type TapGuard } from '../../ui/guard'
import type { Screen } from '../../ui/Screen'
import {
  addressValues,
  firstRefusal,
  NOT_LOGGED_IN_ALERT,
  type AddressFields,
} from '../../parts/address/addressForm'

/** Leaves an address form: pops it and empties the province list, which the forms fill anew. */
export function leaveAddressForm(): void {
  Tervan.navview.pop()
  Tervan.stores.ProvinceStore.clear()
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
export function submitAddress(screen: Screen, submit: AddressSubmit): void {
  guarded(submit.guard, () => {
    const userid = Tervan.session.userid
    if (!userid) {
      Tervan.ui.alert(NOT_LOGGED_IN_ALERT)
      leaveAddressForm()
      return
    }
    const refusal = firstRefusal(submit.fields)
    if (refusal) {
      Tervan.ui.alert(refusal)
      rearm(submit.guard)
      return
    }
    const values = {
      ...addressValues(submit.fields),
      ...submit.extra,
    }
    void Tervan.transport.send(submit.endpoint, values).then((reply) => {
      if (screen.destroyed) return
      if (reply.ok && succeeded(reply.answer)) {
        Tervan.ui.alert(submit.succeededAlert)
        leaveAddressForm()
        return
      }
      Tervan.ui.alert(submit.failedAlert)
      rearm(submit.guard)
    })
  })
}
