import type { Db } from '../db/open'

export class LoginFailuresRepo {
  private readonly countStmt
  private readonly addStmt
  private readonly clearStmt
  private readonly pruneStmt

  constructor(db: Db) {
    this.countStmt = db
      .prepare<[string, string, number], number>(
        'SELECT COUNT(*) FROM login_failures WHERE username = ? AND address = ? AND failed_at > ?',
      )
      .pluck()
    this.addStmt = db.prepare<[string, string, number]>(
      'INSERT INTO login_failures (username, address, failed_at) VALUES (?, ?, ?)',
    )
    this.clearStmt = db.prepare<[string]>('DELETE FROM login_failures WHERE username = ?')
    this.pruneStmt = db.prepare<[number]>('DELETE FROM login_failures WHERE failed_at <= ?')
  }

  /** Failures for this name from this caller address. */
  countSince(username: string, address: string, since: number): number {
    return this.countStmt.get(username, address, since) ?? 0
  }

  add(username: string, address: string, at: number): void {
    this.addStmt.run(username, address, at)
  }

  clear(username: string): void {
    this.clearStmt.run(username)
  }

  pruneBefore(at: number): void {
    this.pruneStmt.run(at)
  }
}
