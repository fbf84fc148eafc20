import type { Db } from '../db/open'

export interface UserRow {
  id: number
  username: string
  alias: string
  sex: number
  join_no: string
  phone_no: string
  password_hash: string
}

export interface NewUser {
  username: string
  alias: string
  join_no: string
  phone_no: string
  password_hash: string
  created_at: number
}

export class UsersRepo {
  private readonly byIdStmt
  private readonly byNameStmt
  private readonly byPhoneStmt
  private readonly insertStmt
  private readonly passwordStmt

  constructor(db: Db) {
    this.byIdStmt = db.prepare<[number], UserRow>('SELECT * FROM users WHERE id = ?')
    this.byNameStmt = db.prepare<[string], UserRow>('SELECT * FROM users WHERE username = ?')
    this.byPhoneStmt = db.prepare<[string], UserRow>('SELECT * FROM users WHERE phone_no = ?')
    this.insertStmt = db.prepare<NewUser>(
      `INSERT INTO users (username, alias, join_no, phone_no, password_hash, created_at)
       VALUES (@username, @alias, @join_no, @phone_no, @password_hash, @created_at)`,
    )
    this.passwordStmt = db.prepare<[string, number]>('UPDATE users SET password_hash = ? WHERE id = ?')
  }

  byId(id: number): UserRow | undefined {
    return this.byIdStmt.get(id)
  }

  byUsername(username: string): UserRow | undefined {
    return this.byNameStmt.get(username)
  }

  byPhone(phone: string): UserRow | undefined {
    return this.byPhoneStmt.get(phone)
  }

  insert(user: NewUser): number {
    return Number(this.insertStmt.run(user).lastInsertRowid)
  }

  setPasswordHash(id: number, hash: string): void {
    this.passwordStmt.run(hash, id)
  }
}
