import type { Db } from '../db/open'

export interface OperatorSessionRow {
  token_hash: string
  operator_id: number
  created_at: number
  last_seen_at: number
}

export class OperatorSessionsRepo {
  constructor(private readonly db: Db) {}

  async insert(tokenHash: string, operatorId: number, now: number): Promise<void> {
    await this.db.q
      .insertInto('operator_sessions')
      .values({ token_hash: tokenHash, operator_id: operatorId, created_at: now, last_seen_at: now })
      .execute()
  }

  byToken(tokenHash: string): Promise<OperatorSessionRow | undefined> {
    return this.db.q
      .selectFrom('operator_sessions')
      .select(['token_hash', 'operator_id', 'created_at', 'last_seen_at'])
      .where('token_hash', '=', tokenHash)
      .executeTakeFirst()
  }

  async touch(tokenHash: string, now: number): Promise<void> {
    await this.db.q
      .updateTable('operator_sessions')
      .set({ last_seen_at: now })
      .where('token_hash', '=', tokenHash)
      .where('last_seen_at', '<', now)
      .execute()
  }

  async remove(tokenHash: string): Promise<void> {
    await this.db.q.deleteFrom('operator_sessions').where('token_hash', '=', tokenHash).execute()
  }

  async removeOf(operatorId: number): Promise<void> {
    await this.db.q.deleteFrom('operator_sessions').where('operator_id', '=', operatorId).execute()
  }

  async removeIdleSince(before: number): Promise<void> {
    await this.db.q.deleteFrom('operator_sessions').where('last_seen_at', '<', before).execute()
  }
}
