import type { Db } from '../db/open'

export type CallerEventKind = 'sms' | 'probe'

export class CallerEventsRepo {
  private readonly addStmt
  private readonly countStmt
  private readonly pruneStmt

  constructor(db: Db) {
    this.addStmt = db.prepare<[string, CallerEventKind, number]>(
      'INSERT INTO caller_events (address, kind, at) VALUES (?, ?, ?)',
    )
    this.countStmt = db
      .prepare<[string, CallerEventKind, number], number>(
        'SELECT COUNT(*) FROM caller_events WHERE address = ? AND kind = ? AND at > ?',
      )
      .pluck()
    this.pruneStmt = db.prepare<[number]>('DELETE FROM caller_events WHERE at <= ?')
  }

  add(address: string, kind: CallerEventKind, at: number): void {
    this.addStmt.run(address, kind, at)
  }

  countSince(address: string, kind: CallerEventKind, since: number): number {
    return this.countStmt.get(address, kind, since) ?? 0
  }

  pruneBefore(at: number): void {
    this.pruneStmt.run(at)
  }
}
