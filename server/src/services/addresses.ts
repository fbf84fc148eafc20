import type { Clock } from '../clock'
import type { Db } from '../db/open'
import type { Answer } from '../protocol/answer'
import { MSG, Refusal } from '../protocol/messages'
import { addressRecord } from '../protocol/records'
import type { AddressesRepo, AddressFields } from '../repos/addresses'
import type { RegionsRepo } from '../repos/regions'
import type { UsersRepo } from '../repos/users'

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
    private readonly users: UsersRepo,
    private readonly regions: RegionsRepo,
    private readonly clock: Clock,
  ) {}

  async list(userId: number): Promise<Answer> {
    return { success: true, list: (await this.addresses.list(userId)).map(addressRecord) }
  }

  async defaultAddress(userId: number): Promise<Answer> {
    const address = await this.addresses.defaultOf(userId)
    if (!address) throw new Refusal(MSG.noDefaultAddress)
    return { success: true, address: addressRecord(address) }
  }

  async address(userId: number, id: number): Promise<Answer> {
    const address = await this.addresses.byId(userId, id)
    if (!address) throw new Refusal(MSG.addressNotFound)
    return { success: true, address: addressRecord(address) }
  }

  async add(userId: number, fields: AddressFields, makeDefault: boolean): Promise<Answer> {
    await this.validate(fields)
    await this.db.transaction(async () => {
      await this.users.lockMember(userId)
      if ((await this.addresses.count(userId)) >= MAX_ADDRESSES) throw new Refusal(MSG.addressLimit)
      const first = (await this.addresses.defaultOf(userId)) === undefined
      const id = await this.addresses.insert(userId, fields, this.clock.now())
      if (makeDefault || first) await this.addresses.makeDefault(userId, id)
    })
    return { success: true }
  }

  /** Changes the fields only; the default flag stays as it was. */
  async update(userId: number, id: number, fields: AddressFields): Promise<Answer> {
    await this.validate(fields)
    if (!(await this.addresses.update(userId, id, fields))) throw new Refusal(MSG.addressNotFound)
    return { success: true }
  }

  async setDefault(userId: number, id: number): Promise<Answer> {
    await this.db.transaction(async () => {
      await this.users.lockMember(userId)
      if (!(await this.addresses.byId(userId, id))) throw new Refusal(MSG.addressNotFound)
      await this.addresses.makeDefault(userId, id)
    })
    return { success: true }
  }

  async remove(userId: number, id: number): Promise<Answer> {
    await this.db.transaction(async () => {
      await this.users.lockMember(userId)
      const address = await this.addresses.byId(userId, id)
      if (!address || !(await this.addresses.remove(userId, id))) throw new Refusal(MSG.addressNotFound)
      const heir = address.is_default === 1 ? await this.addresses.oldestId(userId) : undefined
      if (heir !== undefined) await this.addresses.makeDefault(userId, heir)
    })
    return { success: true }
  }

  private async validate(fields: AddressFields): Promise<void> {
    const name = fields.recipients_name.trim()
    if (name === '' || [...name].length > MAX_NAME) throw new Refusal(MSG.addressNameInvalid)
    if (!/^\d{5,20}$/.test(fields.recipients_no)) throw new Refusal(MSG.addressPhoneInvalid)
    if (!(await this.regions.isChain(fields.province, fields.city, fields.district))) {
      throw new Refusal(MSG.addressRegionInvalid)
    }
    const details = fields.details.trim()
    if (details === '' || [...details].length > MAX_DETAILS) throw new Refusal(MSG.addressDetailsInvalid)
  }
}
