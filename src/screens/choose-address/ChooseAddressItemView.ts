import type { AddressRecord } from '../../parts/address/addressRecords'

/** What a row asks of the chooser that draws it. */
export interface AddressChooser {
  /** Chooses the address for the order and closes the chooser. */
  choose(addressId: string): void
}

/** One row of the address chooser: a tap chooses its address for the order and closes the chooser. */
export class ChooseAddressItemView {
  readonly addressId: string

  constructor(
    readonly address: AddressRecord,
    private readonly chooser: AddressChooser,
  ) {
    this.addressId = String(address.id)
  }

  onTap(): void {
    this.chooser.choose(this.addressId)
  }
}
