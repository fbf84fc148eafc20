import type { Db } from '../db/open'

/** SQLite's counter of commits made by other connections (another process, such as the admin CLI). */
export class DataVersionRepo {
  private readonly stmt

  constructor(db: Db) {
    this.stmt = db.prepare<[], number>('PRAGMA data_version').pluck()
  }

  current(): number {
    return this.stmt.get() ?? 0
  }
}
