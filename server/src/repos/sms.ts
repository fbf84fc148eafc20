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
  constructor(private readonly db: Db) {}

  private count(rows: Promise<{ n: number } | undefined>): Promise<number> {
    return rows.then((row) => row?.n ?? 0)
  }

  /** `code` null: a request that sent nothing; it holds the phone's resend interval only. */
  async recordSend(phone: string, purpose: SmsPurpose, code: string | null, at: number): Promise<void> {
    await this.db.q
      .insertInto('sms_messages')
      .values({ phone_no: phone, purpose, code, sent_at: at })
      .execute()
  }

  /** Forgets the sends dated before `before`: no limit looks back that far, and each holds a phone number. */
  async forgetSendsBefore(before: number): Promise<void> {
    await this.db.q.deleteFrom('sms_messages').where('sent_at', '<', before).execute()
  }

  /** Codes really sent to the phone after `since` and up to `until`. */
  sendsBetween(phone: string, since: number, until: number): Promise<number> {
    return this.count(
      this.db.q
        .selectFrom('sms_messages')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .where('phone_no', '=', phone)
        .where('code', 'is not', null)
        .where('sent_at', '>', since)
        .where('sent_at', '<=', until)
        .executeTakeFirst(),
    )
  }

  /** Codes really sent by the whole shop after `since` and up to `until`. */
  shopSendsBetween(since: number, until: number): Promise<number> {
    return this.count(
      this.db.q
        .selectFrom('sms_messages')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .where('code', 'is not', null)
        .where('sent_at', '>', since)
        .where('sent_at', '<=', until)
        .executeTakeFirst(),
    )
  }

  /** The phone's latest send request dated up to `until`. */
  async lastSendUntil(phone: string, until: number): Promise<number | undefined> {
    const row = await this.db.q
      .selectFrom('sms_messages')
      .select((eb) => eb.fn.max('sent_at').as('last'))
      .where('phone_no', '=', phone)
      .where('sent_at', '<=', until)
      .executeTakeFirst()
    return row?.last ?? undefined
  }

  async latestDelivered(phone: string): Promise<SentSms | undefined> {
    const row = await this.db.q
      .selectFrom('sms_messages')
      .select(['phone_no', 'purpose', 'code', 'sent_at'])
      .where('phone_no', '=', phone)
      .where('code', 'is not', null)
      .orderBy('id', 'desc')
      .limit(1)
      .executeTakeFirst()
    return row && row.code !== null ? { ...row, code: row.code } : undefined
  }

  /** A new code replaces the phone's previous one for that purpose, tries and use reset. */
  async putCode(
    phone: string,
    purpose: SmsPurpose,
    code: string,
    userId: number | null,
    at: number,
  ): Promise<void> {
    const fresh = { code, user_id: userId, issued_at: at, failed_tries: 0, used: 0 }
    await this.db.q
      .insertInto('sms_codes')
      .values({ phone_no: phone, purpose, ...fresh })
      .onConflict((oc) => oc.columns(['phone_no', 'purpose']).doUpdateSet(fresh))
      .execute()
  }

  code(phone: string, purpose: SmsPurpose): Promise<SmsCodeRow | undefined> {
    return this.db.q
      .selectFrom('sms_codes')
      .select(['phone_no', 'purpose', 'code', 'user_id', 'issued_at', 'failed_tries', 'used'])
      .where('phone_no', '=', phone)
      .where('purpose', '=', purpose)
      .executeTakeFirst()
  }

  async addFailedTry(phone: string, purpose: SmsPurpose): Promise<void> {
    await this.db.q
      .updateTable('sms_codes')
      .set((eb) => ({ failed_tries: eb('failed_tries', '+', 1) }))
      .where('phone_no', '=', phone)
      .where('purpose', '=', purpose)
      .execute()
  }

  /** Uses the code if it is still the one issued at `issuedAt` and unused; false when another request did. */
  async markUsed(phone: string, purpose: SmsPurpose, issuedAt: number): Promise<boolean> {
    const result = await this.db.q
      .updateTable('sms_codes')
      .set({ used: 1 })
      .where('phone_no', '=', phone)
      .where('purpose', '=', purpose)
      .where('issued_at', '=', issuedAt)
      .where('used', '=', 0)
      .executeTakeFirst()
    return result.numUpdatedRows === 1n
  }

  async putVerified(phone: string, purpose: SmsPurpose, userId: number | null, at: number): Promise<void> {
    const verified = { user_id: userId, verified_at: at }
    await this.db.q
      .insertInto('verified_phones')
      .values({ phone_no: phone, purpose, ...verified })
      .onConflict((oc) => oc.columns(['phone_no', 'purpose']).doUpdateSet(verified))
      .execute()
  }

  verified(phone: string, purpose: SmsPurpose): Promise<VerifiedPhoneRow | undefined> {
    return this.db.q
      .selectFrom('verified_phones')
      .select(['phone_no', 'purpose', 'user_id', 'verified_at'])
      .where('phone_no', '=', phone)
      .where('purpose', '=', purpose)
      .executeTakeFirst()
  }

  /** Ends exactly this verification; false when it was already used or replaced. */
  async removeVerified(phone: string, purpose: SmsPurpose, verifiedAt: number): Promise<boolean> {
    const result = await this.db.q
      .deleteFrom('verified_phones')
      .where('phone_no', '=', phone)
      .where('purpose', '=', purpose)
      .where('verified_at', '=', verifiedAt)
      .executeTakeFirst()
    return result.numDeletedRows === 1n
  }
}
