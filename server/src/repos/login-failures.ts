import type { Db } from '../db/open'

export class LoginFailuresRepo {
  constructor(private readonly db: Db) {}

  /** Failures for this name from this caller address after `since` and up to `until`. */
  async countBetween(username: string, address: string, since: number, until: number): Promise<number> {
    const row = await this.db.q
      .selectFrom('login_failures')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('username', '=', username)
      .where('address', '=', address)
      .where('failed_at', '>', since)
      .where('failed_at', '<=', until)
      .executeTakeFirst()
    return row?.n ?? 0
  }

  async add(username: string, address: string, at: number): Promise<number> {
    const row = await this.db.q
      .insertInto('login_failures')
      .values({ username, address, failed_at: at })
      .returning('id')
      .executeTakeFirstOrThrow()
    return row.id
  }

  async remove(id: number): Promise<void> {
    await this.db.q.deleteFrom('login_failures').where('id', '=', id).execute()
  }

  async clear(username: string): Promise<void> {
    await this.db.q.deleteFrom('login_failures').where('username', '=', username).execute()
  }

  async pruneBefore(at: number): Promise<void> {
    await this.db.q.deleteFrom('login_failures').where('failed_at', '<=', at).execute()
  }
}
