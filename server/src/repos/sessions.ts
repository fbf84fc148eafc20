import type { Db } from '../db/open'
import { prepared } from '../db/prepared'
import type { Later } from '../maybe-async'

export interface SessionRow {
  user_id: number
  token_hash: string
  secret_hash: string
  issued_at: number
}

export class SessionsRepo {
  // Every member request looks its session up.
  private readonly byUser

  constructor(private readonly db: Db) {
    this.byUser = prepared(db, (q, userId: number) =>
      q
        .selectFrom('sessions')
        .select(['user_id', 'token_hash', 'secret_hash', 'issued_at'])
        .where('user_id', '=', userId),
    )
  }

  async replace(session: SessionRow): Promise<void> {
    await this.db.q
      .insertInto('sessions')
      .values(session)
      .onConflict((oc) =>
        oc.column('user_id').doUpdateSet((eb) => ({
          token_hash: eb.ref('excluded.token_hash'),
          secret_hash: eb.ref('excluded.secret_hash'),
          issued_at: eb.ref('excluded.issued_at'),
        })),
      )
      .execute()
  }

  find(userId: number): Later<SessionRow | undefined> {
    return this.byUser.first(userId)
  }

  async remove(userId: number): Promise<void> {
    await this.db.q.deleteFrom('sessions').where('user_id', '=', userId).execute()
  }
}
