import type { Db } from '../db/open'
import type { AddressesTable } from '../db/schema'

export type AddressFields = Pick<
  AddressesTable,
  'recipients_name' | 'recipients_no' | 'province' | 'city' | 'district' | 'details'
>

export interface AddressRow extends AddressFields {
  id: number
  user_id: number
  is_default: number
}

const COLUMNS = [
  'id',
  'user_id',
  'recipients_name',
  'recipients_no',
  'province',
  'city',
  'district',
  'details',
  'is_default',
] as const

/** Every statement is scoped to the owning member, so another member's address is simply not found. */
export class AddressesRepo {
  constructor(private readonly db: Db) {}

  private get addresses() {
    return this.db.q.selectFrom('addresses').select(COLUMNS)
  }

  list(userId: number): Promise<AddressRow[]> {
    return this.addresses.where('user_id', '=', userId).orderBy('is_default', 'desc').orderBy('id').execute()
  }

  byId(userId: number, id: number): Promise<AddressRow | undefined> {
    return this.addresses.where('user_id', '=', userId).where('id', '=', id).executeTakeFirst()
  }

  defaultOf(userId: number): Promise<AddressRow | undefined> {
    return this.addresses.where('user_id', '=', userId).where('is_default', '=', 1).executeTakeFirst()
  }

  async count(userId: number): Promise<number> {
    const row = await this.db.q
      .selectFrom('addresses')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('user_id', '=', userId)
      .executeTakeFirst()
    return row?.n ?? 0
  }

  async insert(userId: number, fields: AddressFields, at: number): Promise<number> {
    const row = await this.db.q
      .insertInto('addresses')
      .values({ ...fields, user_id: userId, created_at: at })
      .returning('id')
      .executeTakeFirstOrThrow()
    return row.id
  }

  async update(userId: number, id: number, fields: AddressFields): Promise<boolean> {
    const result = await this.db.q
      .updateTable('addresses')
      .set(fields)
      .where('user_id', '=', userId)
      .where('id', '=', id)
      .executeTakeFirst()
    return result.numUpdatedRows === 1n
  }

  /** Call inside a transaction: clears the old default, then marks this one. */
  async makeDefault(userId: number, id: number): Promise<void> {
    await this.db.q
      .updateTable('addresses')
      .set({ is_default: 0 })
      .where('user_id', '=', userId)
      .where('is_default', '=', 1)
      .execute()
    await this.db.q
      .updateTable('addresses')
      .set({ is_default: 1 })
      .where('user_id', '=', userId)
      .where('id', '=', id)
      .execute()
  }

  async remove(userId: number, id: number): Promise<boolean> {
    const result = await this.db.q
      .deleteFrom('addresses')
      .where('user_id', '=', userId)
      .where('id', '=', id)
      .executeTakeFirst()
    return result.numDeletedRows === 1n
  }

  async oldestId(userId: number): Promise<number | undefined> {
    const row = await this.db.q
      .selectFrom('addresses')
      .select('id')
      .where('user_id', '=', userId)
      .orderBy('id')
      .limit(1)
      .executeTakeFirst()
    return row?.id
  }
}
