import type { Db } from '../db/open'

export type SmsPurpose = 'register' | 'retrieve'

export interface SmsCodeRow {
  phone_no: string
  purpose: SmsPurpose
  code: string
  user_id: number | null
  issued_at: number
  failed_tries: number
  used: number
}

export interface VerifiedPhoneRow {
  phone_no: string
  purpose: SmsPurpose
  user_id: number | null
  verified_at: number
}

export interface SentSms {
  phone_no: string
  purpose: SmsPurpose
  code: string
  sent_at: number
}

export class SmsRepo {
  private readonly recordStmt
  private readonly countStmt
  private readonly shopCountStmt
  private readonly lastStmt
  private readonly latestStmt
  private readonly putCodeStmt
  private readonly getCodeStmt
  private readonly failStmt
  private readonly useStmt
  private readonly putVerifiedStmt
  private readonly getVerifiedStmt
  private readonly removeVerifiedStmt

  constructor(db: Db) {
    this.recordStmt = db.prepare<[string, SmsPurpose, string | null, number]>(
      'INSERT INTO sms_messages (phone_no, purpose, code, sent_at) VALUES (?, ?, ?, ?)',
    )
    this.countStmt = db
      .prepare<[string, number], number>(
        'SELECT COUNT(*) FROM sms_messages WHERE phone_no = ? AND code IS NOT NULL AND sent_at > ?',
      )
      .pluck()
    this.shopCountStmt = db
      .prepare<[number], number>('SELECT COUNT(*) FROM sms_messages WHERE code IS NOT NULL AND sent_at > ?')
      .pluck()
    this.lastStmt = db
      .prepare<[string], number | null>('SELECT MAX(sent_at) FROM sms_messages WHERE phone_no = ?')
      .pluck()
    this.latestStmt = db.prepare<[string], SentSms>(
      `SELECT phone_no, purpose, code, sent_at FROM sms_messages
       WHERE phone_no = ? AND code IS NOT NULL ORDER BY id DESC LIMIT 1`,
    )
    this.putCodeStmt = db.prepare<[string, SmsPurpose, string, number | null, number]>(
      `INSERT OR REPLACE INTO sms_codes (phone_no, purpose, code, user_id, issued_at, failed_tries, used)
       VALUES (?, ?, ?, ?, ?, 0, 0)`,
    )
    this.getCodeStmt = db.prepare<[string, SmsPurpose], SmsCodeRow>(
      'SELECT * FROM sms_codes WHERE phone_no = ? AND purpose = ?',
    )
    this.failStmt = db.prepare<[string, SmsPurpose]>(
      'UPDATE sms_codes SET failed_tries = failed_tries + 1 WHERE phone_no = ? AND purpose = ?',
    )
    this.useStmt = db.prepare<[string, SmsPurpose]>(
      'UPDATE sms_codes SET used = 1 WHERE phone_no = ? AND purpose = ?',
    )
    this.putVerifiedStmt = db.prepare<[string, SmsPurpose, number | null, number]>(
      'INSERT OR REPLACE INTO verified_phones (phone_no, purpose, user_id, verified_at) VALUES (?, ?, ?, ?)',
    )
    this.getVerifiedStmt = db.prepare<[string, SmsPurpose], VerifiedPhoneRow>(
      'SELECT * FROM verified_phones WHERE phone_no = ? AND purpose = ?',
    )
    this.removeVerifiedStmt = db.prepare<[string, SmsPurpose]>(
      'DELETE FROM verified_phones WHERE phone_no = ? AND purpose = ?',
    )
  }

  /** `code` null: a request that sent nothing; it holds the phone's resend interval only. */
  recordSend(phone: string, purpose: SmsPurpose, code: string | null, at: number): void {
    this.recordStmt.run(phone, purpose, code, at)
  }

  /** Codes really sent to the phone since then. */
  sendsSince(phone: string, since: number): number {
    return this.countStmt.get(phone, since) ?? 0
  }

  /** Codes really sent by the whole shop since then. */
  shopSendsSince(since: number): number {
    return this.shopCountStmt.get(since) ?? 0
  }

  lastSendAt(phone: string): number | undefined {
    return this.lastStmt.get(phone) ?? undefined
  }

  latestDelivered(phone: string): SentSms | undefined {
    return this.latestStmt.get(phone)
  }

  putCode(phone: string, purpose: SmsPurpose, code: string, userId: number | null, at: number): void {
    this.putCodeStmt.run(phone, purpose, code, userId, at)
  }

  code(phone: string, purpose: SmsPurpose): SmsCodeRow | undefined {
    return this.getCodeStmt.get(phone, purpose)
  }

  addFailedTry(phone: string, purpose: SmsPurpose): void {
    this.failStmt.run(phone, purpose)
  }

  markUsed(phone: string, purpose: SmsPurpose): void {
    this.useStmt.run(phone, purpose)
  }

  putVerified(phone: string, purpose: SmsPurpose, userId: number | null, at: number): void {
    this.putVerifiedStmt.run(phone, purpose, userId, at)
  }

  verified(phone: string, purpose: SmsPurpose): VerifiedPhoneRow | undefined {
    return this.getVerifiedStmt.get(phone, purpose)
  }

  removeVerified(phone: string, purpose: SmsPurpose): void {
    this.removeVerifiedStmt.run(phone, purpose)
  }
}
