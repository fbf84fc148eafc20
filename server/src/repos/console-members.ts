/*
 * Reads the `users` table for staff and switches a member's disabled flag. The list goes through
 * `filtered`, which `page` runs twice, once to count and once for a slice, so both share one
 * condition. Results are cut to `COLUMNS`, so other columns of `users` never leave here.
 */
import type { Db } from '../db/open'

export interface ConsoleMemberRow {
  id: number
  username: string
  alias: string
  phone_no: string
  join_no: string
  disabled: number
  created_at: number
}

const COLUMNS = ['id', 'username', 'alias', 'phone_no', 'join_no', 'disabled', 'created_at'] as const

/** The shop's members as its staff find them. */
export class ConsoleMembersRepo {
  constructor(private readonly db: Db) {}

  /**
   * Matches a whole username or a whole phone number, not a part; undefined and the empty string
   * both mean no condition.
   */
  private filtered(search: string | undefined) {
    const query = this.db.q.selectFrom('users')
    if (!search) return query
    return query.where((eb) => eb.or([eb('username', '=', search), eb('phone_no', '=', search)]))
  }

  async page(search: string | undefined, offset: number, limit: number) {
    const [count, rows] = await Promise.all([
      this.filtered(search)
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .executeTakeFirst(),
      this.filtered(search).select(COLUMNS).orderBy('id', 'desc').offset(offset).limit(limit).execute(),
    ])
    // Wrapped in `Number` because a database driver may hand a count back as text.
    return { total: Number(count?.n ?? 0), rows: rows as ConsoleMemberRow[] }
  }

  byId(id: number): Promise<ConsoleMemberRow | undefined> {
    return this.db.q.selectFrom('users').select(COLUMNS).where('id', '=', id).executeTakeFirst()
  }

  /**
   * An id that no row has updates nothing and still resolves.
   */
  async setDisabled(id: number, disabled: boolean): Promise<void> {
    await this.db.q
      .updateTable('users')
      .set({ disabled: disabled ? 1 : 0 })
      .where('id', '=', id)
      .execute()
  }

  addresses(userId: number) {
    return this.db.q
      .selectFrom('addresses')
      .select([
        'id',
        'recipients_name',
        'recipients_no',
        'province',
        'city',
        'district',
        'details',
        'is_default',
      ])
      .where('user_id', '=', userId)
      .orderBy('id')
      .execute()
  }
}
