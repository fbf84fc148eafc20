import type { Db } from '../db/open'

export interface SessionRow {
  user_id: number
  token_hash: string
  secret_hash: string
  issued_at: number
}

export class SessionsRepo {
  constructor(private readonly db: Db) {}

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

  find(userId: number): Promise<SessionRow | undefined> {
    return this.db.q
      .selectFrom('sessions')
      .select(['user_id', 'token_hash', 'secret_hash', 'issued_at'])
      .where('user_id', '=', userId)
      .executeTakeFirst()
  }

  async remove(userId: number): Promise<void> {
    await this.db.q.deleteFrom('sessions').where('user_id', '=', userId).execute()
  }
}
