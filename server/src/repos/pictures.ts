import type { Db } from '../db/open'

export class PicturesRepo {
  private readonly getStmt
  private readonly putStmt

  constructor(db: Db) {
    this.getStmt = db.prepare<[string], string>('SELECT svg FROM pictures WHERE path = ?').pluck()
    this.putStmt = db.prepare<[string, string]>('INSERT OR REPLACE INTO pictures (path, svg) VALUES (?, ?)')
  }

  /** `path` is the picture's whole address, such as "/pictures/goods/71-1.svg". */
  svg(path: string): string | undefined {
    return this.getStmt.get(path)
  }

  put(path: string, svg: string): void {
    this.putStmt.run(path, svg)
  }
}
