import type { Db } from '../db/open'

export interface UserRow {
  id: number
  username: string
  alias: string
  sex: number
  join_no: string
  phone_no: string
  password_hash: string
  disabled: number
}

export interface NewUser {
  username: string
  alias: string
  join_no: string
  phone_no: string
  password_hash: string
  created_at: number
}

const COLUMNS = [
  'id',
  'username',
  'alias',
  'sex',
  'join_no',
  'phone_no',
  'password_hash',
  'disabled',
] as const

/** User names compare case-blind on both engines (the column's collation or type says so). */
export class UsersRepo {
  constructor(private readonly db: Db) {}

  private get users() {
    return this.db.q.selectFrom('users').select(COLUMNS)
  }

  byId(id: number): Promise<UserRow | undefined> {
    return this.users.where('id', '=', id).executeTakeFirst()
  }

  byUsername(username: string): Promise<UserRow | undefined> {
    return this.users.where('username', '=', username).executeTakeFirst()
  }

  byPhone(phone: string): Promise<UserRow | undefined> {
    return this.users.where('phone_no', '=', phone).executeTakeFirst()
  }

  async insert(user: NewUser): Promise<number> {
    const row = await this.db.q.insertInto('users').values(user).returning('id').executeTakeFirstOrThrow()
    return row.id
  }

  /**
   * Call inside a transaction: holds the member's row until it ends, so that one member's writes arriving
   * together through several server processes take turns (SQLite already writes one at a time).
   */
  async lockMember(id: number): Promise<void> {
    await this.db.q
      .updateTable('users')
      .set((eb) => ({ sex: eb.ref('sex') }))
      .where('id', '=', id)
      .execute()
  }

  async setPasswordHash(id: number, hash: string): Promise<void> {
    await this.db.q.updateTable('users').set({ password_hash: hash }).where('id', '=', id).execute()
  }
}
