import type { Db } from '../db/open'

export interface SessionRow {
  user_id: number
  token_hash: string
  secret_hash: string
  issued_at: number
}

export class SessionsRepo {
  private readonly replaceStmt
  private readonly findStmt
  private readonly removeStmt

  constructor(db: Db) {
    this.replaceStmt = db.prepare<SessionRow>(
      `INSERT OR REPLACE INTO sessions (user_id, token_hash, secret_hash, issued_at)
       VALUES (@user_id, @token_hash, @secret_hash, @issued_at)`,
    )
    this.findStmt = db.prepare<[number], SessionRow>('SELECT * FROM sessions WHERE user_id = ?')
    this.removeStmt = db.prepare<[number]>('DELETE FROM sessions WHERE user_id = ?')
  }

  replace(session: SessionRow): void {
    this.replaceStmt.run(session)
  }

  find(userId: number): SessionRow | undefined {
    return this.findStmt.get(userId)
  }

  remove(userId: number): void {
    this.removeStmt.run(userId)
  }
}
