import type { Clock } from '../clock'
import type { Db } from '../db/open'
import type { Answer } from '../protocol/answer'
import { MSG, Refusal } from '../protocol/messages'
import { addressRecord } from '../protocol/records'
import type { AddressesRepo, AddressFields } from '../repos/addresses'
import type { RegionsRepo } from '../repos/regions'

export const MAX_ADDRESSES = 20
const MAX_NAME = 20
const MAX_DETAILS = 100

/**
 * A member's address book. A member with addresses always has exactly one default: the first address
 * becomes it, and deleting the default hands it to the earliest-added address left.
 */
export class AddressService {
  constructor(
    private readonly db: Db,
    private readonly addresses: AddressesRepo,
    private readonly regions: RegionsRepo,
    private readonly clock: Clock,
  ) {}

  list(userId: number): Answer {
    return { success: true, list: this.addresses.list(userId).map(addressRecord) }
  }

  defaultAddress(userId: number): Answer {
    const address = this.addresses.defaultOf(userId)
    if (!address) throw new Refusal(MSG.noDefaultAddress)
    return { success: true, address: addressRecord(address) }
  }

  address(userId: number, id: number): Answer {
    const address = this.addresses.byId(userId, id)
    if (!address) throw new Refusal(MSG.addressNotFound)
    return { success: true, address: addressRecord(address) }
  }

  add(userId: number, fields: AddressFields, makeDefault: boolean): Answer {
    this.validate(fields)
    this.db.transaction(() => {
      if (this.addresses.count(userId) >= MAX_ADDRESSES) throw new Refusal(MSG.addressLimit)
      const first = this.addresses.defaultOf(userId) === undefined
      const id = this.addresses.insert(userId, fields, this.clock.now())
      if (makeDefault || first) this.addresses.makeDefault(userId, id)
    })()
    return { success: true }
  }

  /** Changes the fields only; the default flag stays as it was. */
  update(userId: number, id: number, fields: AddressFields): Answer {
    this.validate(fields)
    if (!this.addresses.update(userId, id, fields)) throw new Refusal(MSG.addressNotFound)
    return { success: true }
  }

  setDefault(userId: number, id: number): Answer {
    this.db.transaction(() => {
      if (!this.addresses.byId(userId, id)) throw new Refusal(MSG.addressNotFound)
      this.addresses.makeDefault(userId, id)
    })()
    return { success: true }
  }

  remove(userId: number, id: number): Answer {
    this.db.transaction(() => {
      const address = this.addresses.byId(userId, id)
      if (!address || !this.addresses.remove(userId, id)) throw new Refusal(MSG.addressNotFound)
      const heir = address.is_default === 1 ? this.addresses.oldestId(userId) : undefined
      if (heir !== undefined) this.addresses.makeDefault(userId, heir)
    })()
    return { success: true }
  }

  private validate(fields: AddressFields): void {
    const name = fields.recipients_name.trim()
    if (name === '' || [...name].length > MAX_NAME) throw new Refusal(MSG.addressNameInvalid)
    if (!/^\d{5,20}$/.test(fields.recipients_no)) throw new Refusal(MSG.addressPhoneInvalid)
    if (!this.regions.isChain(fields.province, fields.city, fields.district)) {
      throw new Refusal(MSG.addressRegionInvalid)
    }
    const details = fields.details.trim()
    if (details === '' || [...details].length > MAX_DETAILS) throw new Refusal(MSG.addressDetailsInvalid)
  }
}
