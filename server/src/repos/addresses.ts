import type { Db } from '../db/open'

export interface AddressFields {
  recipients_name: string
  recipients_no: string
  province: string
  city: string
  district: string
  details: string
}

export interface AddressRow extends AddressFields {
  id: number
  user_id: number
  is_default: number
}

/** Every statement is scoped to the owning member, so another member's address is simply not found. */
export class AddressesRepo {
  private readonly listStmt
  private readonly byIdStmt
  private readonly defaultStmt
  private readonly countStmt
  private readonly insertStmt
  private readonly updateStmt
  private readonly clearDefaultStmt
  private readonly markDefaultStmt
  private readonly deleteStmt
  private readonly oldestStmt

  constructor(db: Db) {
    this.listStmt = db.prepare<[number], AddressRow>(
      'SELECT * FROM addresses WHERE user_id = ? ORDER BY is_default DESC, id',
    )
    this.byIdStmt = db.prepare<[number, number], AddressRow>(
      'SELECT * FROM addresses WHERE user_id = ? AND id = ?',
    )
    this.defaultStmt = db.prepare<[number], AddressRow>(
      'SELECT * FROM addresses WHERE user_id = ? AND is_default = 1',
    )
    this.countStmt = db.prepare<[number], number>('SELECT COUNT(*) FROM addresses WHERE user_id = ?').pluck()
    this.insertStmt = db.prepare<AddressFields & { user_id: number; created_at: number }>(
      `INSERT INTO addresses (user_id, recipients_name, recipients_no, province, city, district, details, created_at)
       VALUES (@user_id, @recipients_name, @recipients_no, @province, @city, @district, @details, @created_at)`,
    )
    this.updateStmt = db.prepare<AddressFields & { user_id: number; id: number }>(
      `UPDATE addresses SET recipients_name = @recipients_name, recipients_no = @recipients_no,
         province = @province, city = @city, district = @district, details = @details
       WHERE user_id = @user_id AND id = @id`,
    )
    this.clearDefaultStmt = db.prepare<[number]>('UPDATE addresses SET is_default = 0 WHERE user_id = ?')
    this.markDefaultStmt = db.prepare<[number, number]>(
      'UPDATE addresses SET is_default = 1 WHERE user_id = ? AND id = ?',
    )
    this.deleteStmt = db.prepare<[number, number]>('DELETE FROM addresses WHERE user_id = ? AND id = ?')
    this.oldestStmt = db.prepare<[number], number>('SELECT MIN(id) FROM addresses WHERE user_id = ?').pluck()
  }

  list(userId: number): AddressRow[] {
    return this.listStmt.all(userId)
  }

  byId(userId: number, id: number): AddressRow | undefined {
    return this.byIdStmt.get(userId, id)
  }

  defaultOf(userId: number): AddressRow | undefined {
    return this.defaultStmt.get(userId)
  }

  count(userId: number): number {
    return this.countStmt.get(userId) ?? 0
  }

  insert(userId: number, fields: AddressFields, at: number): number {
    return Number(this.insertStmt.run({ ...fields, user_id: userId, created_at: at }).lastInsertRowid)
  }

  update(userId: number, id: number, fields: AddressFields): boolean {
    return this.updateStmt.run({ ...fields, user_id: userId, id }).changes === 1
  }

  /** Call inside a transaction: clears the old default, then marks this one. */
  makeDefault(userId: number, id: number): void {
    this.clearDefaultStmt.run(userId)
    this.markDefaultStmt.run(userId, id)
  }

  remove(userId: number, id: number): boolean {
    return this.deleteStmt.run(userId, id).changes === 1
  }

  oldestId(userId: number): number | undefined {
    return this.oldestStmt.get(userId) ?? undefined
  }
}
