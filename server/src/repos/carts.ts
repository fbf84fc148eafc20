import type { Db } from '../db/open'

export interface CartLineRow {
  goods_id: number
  counts: number
}

export class CartsRepo {
  private readonly linesStmt
  private readonly lineStmt
  private readonly countStmt
  private readonly addStmt
  private readonly setStmt
  private readonly removeStmt

  constructor(db: Db) {
    // Cart order is the order in which lines were first added.
    this.linesStmt = db.prepare<[number], CartLineRow>(
      'SELECT goods_id, counts FROM cart_lines WHERE user_id = ? ORDER BY id',
    )
    this.lineStmt = db.prepare<[number, number], CartLineRow>(
      'SELECT goods_id, counts FROM cart_lines WHERE user_id = ? AND goods_id = ?',
    )
    this.countStmt = db.prepare<[number], number>('SELECT COUNT(*) FROM cart_lines WHERE user_id = ?').pluck()
    this.addStmt = db.prepare<[number, number, number]>(
      `INSERT INTO cart_lines (user_id, goods_id, counts) VALUES (?, ?, ?)
       ON CONFLICT (user_id, goods_id) DO UPDATE SET counts = counts + excluded.counts`,
    )
    this.setStmt = db.prepare<[number, number, number]>(
      'UPDATE cart_lines SET counts = ? WHERE user_id = ? AND goods_id = ?',
    )
    this.removeStmt = db.prepare<[number, number]>(
      'DELETE FROM cart_lines WHERE user_id = ? AND goods_id = ?',
    )
  }

  lines(userId: number): CartLineRow[] {
    return this.linesStmt.all(userId)
  }

  line(userId: number, goodsId: number): CartLineRow | undefined {
    return this.lineStmt.get(userId, goodsId)
  }

  lineCount(userId: number): number {
    return this.countStmt.get(userId) ?? 0
  }

  add(userId: number, goodsId: number, counts: number): void {
    this.addStmt.run(userId, goodsId, counts)
  }

  setCounts(userId: number, goodsId: number, counts: number): void {
    this.setStmt.run(counts, userId, goodsId)
  }

  remove(userId: number, goodsId: number): void {
    this.removeStmt.run(userId, goodsId)
  }
}
