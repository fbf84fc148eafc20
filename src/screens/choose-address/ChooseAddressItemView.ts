import { Tervan } from '../../app/Tervan'
import { STORAGE_KEYS } from '../../platform/storage/keys'
import { guarded } from '../../ui/guard'
import type { AddressRecord } from '../../parts/address/addressRecords'

/** One row of the address chooser: a tap chooses its address for the order and closes the chooser. */
export class ChooseAddressItemView {
  readonly addressId: string

  constructor(readonly address: AddressRecord) {
    this.addressId = String(address.id)
  }

  onTap(): void {
    guarded(Tervan.state.ChooseAddressGlobalVar, () => {
      Tervan.keyValue.set(STORAGE_KEYS.selectedAddress, this.addressId)
      Tervan.navview.pop()
    })
  }
}
