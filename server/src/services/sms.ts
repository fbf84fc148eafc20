import { randomInt } from 'node:crypto'
import type { Clock } from '../clock'
import { CLOCK_SKEW_MS, DAY_MS, HOUR_MS, MINUTE_MS } from '../clock'
import type { Db } from '../db/open'
import type { Answer } from '../protocol/answer'
import { MSG, Refusal } from '../protocol/messages'
import type { LimitLocksRepo } from '../repos/limit-locks'
import type { SmsPurpose, SmsRepo } from '../repos/sms'
import type { UsersRepo } from '../repos/users'
import type { CallerLimits } from './caller-limits'
import { sameText } from './secrets'

export const SMS_CODE_LIFETIME_MS = 10 * MINUTE_MS
export const SMS_RESEND_INTERVAL_MS = 50_000
export const SMS_DAILY_LIMIT = 10
export const SMS_MAX_WRONG_TRIES = 5
/** How long a send is kept: well past the day the limits look back, for a clock set wrong by some days. */
export const SMS_SENDS_KEPT_MS = 7 * DAY_MS
/** How long after a passed code check registration or reset may use that phone, once. */
export const VERIFIED_PHONE_WINDOW_MS = 10 * MINUTE_MS

/** Where a code goes once it is sent: the development sink logs it. */
export type SmsSink = (phone: string, code: string) => void

// A stored code that no typed code can equal: used when a retrieval names no matching account.
const UNMATCHABLE_CODE = ''

/**
 * Whether something made at `at` is still within its lifetime. Made further ahead than another process's
 * clock could run, it is from before this clock was set back, and its lifetime is not known: it has ended.
 */
function within(lifetime: number, at: number, now: number): boolean {
  const age = now - at
  return age <= lifetime && age >= -CLOCK_SKEW_MS
}

export function isMobileNumber(text: string): boolean {
  return /^1[3-9]\d{9}$/.test(text)
}

// The shop-wide hourly cap: taken last and held only for its own count and the record.
const SHOP_LOCK = 'sms\nshop'
const phoneLock = (phone: string) => `sms\nphone\n${phone}`
const codeLock = (phone: string, purpose: SmsPurpose) => `sms\ncode\n${purpose}\n${phone}`

/**
 * Each limit's check and its record are one step: they run in one transaction holding the caller's lock,
 * then the phone's (always in that order), so requests arriving together through any process take turns.
 */
export class SmsService {
  constructor(
    private readonly db: Db,
    private readonly locks: LimitLocksRepo,
    private readonly sms: SmsRepo,
    private readonly users: UsersRepo,
    private readonly clock: Clock,
    private readonly sink: SmsSink,
    private readonly callers: CallerLimits,
  ) {}

  /** "Already registered" tells that a phone is a member's: such answers are counted against the caller. */
  async sendRegisterCode(phone: string, caller: string): Promise<Answer> {
    await this.callers.check(caller, 'probe')
    this.requireMobile(phone)
    if (await this.users.byPhone(phone)) await this.callers.probe(caller, MSG.phoneTaken)
    await this.deliver(phone, 'register', null, caller)
    return { success: true, msg: MSG.smsSent }
  }

  /**
   * Answers alike whether or not the user name and phone belong to one account. A request that matches no
   * account sends nothing and counts against the caller, never against the phone owner's daily sends.
   */
  async sendRetrieveCode(phone: string, username: string, caller: string): Promise<Answer> {
    this.requireMobile(phone)
    const user = username === '' ? undefined : await this.users.byUsername(username)
    if (user && user.phone_no === phone) {
      await this.deliver(phone, 'retrieve', user.id, caller)
    } else {
      await this.db.transaction(async () => {
        await this.lockCallerAndPhone(caller, phone)
        await this.callers.check(caller, 'sms', MSG.smsTooSoon)
        await this.checkResendInterval(phone)
        const now = this.clock.now()
        await this.callers.record(caller, 'sms')
        await this.sms.recordSend(phone, 'retrieve', null, now)
        // A code the owner already has stays good; otherwise checks fail exactly as for a wrong code.
        if (!(await this.liveCode(phone, 'retrieve', now)))
          await this.sms.putCode(phone, 'retrieve', UNMATCHABLE_CODE, null, now)
      })
    }
    return { success: true, msg: MSG.smsSentIfMatch }
  }

  private async liveCode(phone: string, purpose: SmsPurpose, now: number): Promise<boolean> {
    const row = await this.sms.code(phone, purpose)
    return row !== undefined && !row.used && within(SMS_CODE_LIFETIME_MS, row.issued_at, now)
  }

  /** Checks of one code take turns, so each wrong try is counted before the next is judged. */
  async checkCode(phone: string, typed: string, purpose: SmsPurpose): Promise<Answer> {
    // A wrong try is kept: the refusal is answered after the transaction has committed it.
    const refusal = await this.db.transaction(async () => {
      await this.locks.hold(codeLock(phone, purpose))
      const row = await this.sms.code(phone, purpose)
      const now = this.clock.now()
      if (!row || row.used || !within(SMS_CODE_LIFETIME_MS, row.issued_at, now))
        throw new Refusal(MSG.codeExpired)
      if (row.failed_tries >= SMS_MAX_WRONG_TRIES) throw new Refusal(MSG.codeLocked)
      if (row.code === UNMATCHABLE_CODE || !sameText(typed, row.code)) {
        await this.sms.addFailedTry(phone, purpose)
        return new Refusal(row.failed_tries + 1 >= SMS_MAX_WRONG_TRIES ? MSG.codeLocked : MSG.codeWrong)
      }
      // Used once: of two checks arriving together (on any server process), only one passes.
      if (!(await this.sms.markUsed(phone, purpose, row.issued_at))) throw new Refusal(MSG.codeExpired)
      await this.sms.putVerified(phone, purpose, row.user_id, now)
      return undefined
    })
    if (refusal) throw refusal
    return { success: true, msg: MSG.codeOk }
  }

  /**
   * The account a passed check vouches for (null for registration), while the window is open and unused.
   * `verifiedAt` lets the caller consume exactly this verification later.
   */
  async verification(
    phone: string,
    purpose: SmsPurpose,
  ): Promise<{ userId: number | null; verifiedAt: number } | undefined> {
    const row = await this.sms.verified(phone, purpose)
    if (!row || !within(VERIFIED_PHONE_WINDOW_MS, row.verified_at, this.clock.now())) return undefined
    return { userId: row.user_id, verifiedAt: row.verified_at }
  }

  /** Ends the window; false when it was already used or replaced. Call inside the action's transaction. */
  consumeVerification(phone: string, purpose: SmsPurpose, verifiedAt: number): Promise<boolean> {
    return this.sms.removeVerified(phone, purpose, verifiedAt)
  }

  private requireMobile(phone: string): void {
    if (!isMobileNumber(phone)) throw new Refusal(MSG.phoneInvalid)
  }

  private async lockCallerAndPhone(caller: string, phone: string): Promise<void> {
    await this.callers.lock(caller)
    await this.locks.hold(phoneLock(phone))
  }

  /**
   * One request per phone per interval, whoever asks: the client's countdown relies on it. A send dated
   * further ahead than another process's clock could run was made before this clock was set back.
   */
  private async checkResendInterval(phone: string): Promise<void> {
    const now = this.clock.now()
    const last = await this.sms.lastSendUntil(phone, now + CLOCK_SKEW_MS)
    if (last !== undefined && now - last < SMS_RESEND_INTERVAL_MS) throw new Refusal(MSG.smsTooSoon)
  }

  private async deliver(
    phone: string,
    purpose: SmsPurpose,
    userId: number | null,
    caller: string,
  ): Promise<void> {
    const code = await this.db.transaction(async () => {
      await this.lockCallerAndPhone(caller, phone)
      await this.callers.check(caller, 'sms', MSG.smsTooSoon)
      await this.checkResendInterval(phone)
      const now = this.clock.now()
      const until = now + CLOCK_SKEW_MS
      if ((await this.sms.sendsBetween(phone, now - DAY_MS, until)) >= SMS_DAILY_LIMIT)
        throw new Refusal(MSG.smsDailyLimit)
      await this.locks.hold(SHOP_LOCK)
      if ((await this.sms.shopSendsBetween(now - HOUR_MS, until)) >= this.callers.limits.smsPerHour)
        throw new Refusal(MSG.smsBusy)
      await this.callers.record(caller, 'sms')
      // No leading zero: the client sends the typed code as a number, which would drop it.
      const code = String(randomInt(100_000, 1_000_000))
      await this.sms.recordSend(phone, purpose, code, now)
      await this.sms.putCode(phone, purpose, code, userId, now)
      // Under the shop's lock, so one send at a time does it; the table keeps only what the limits read.
      await this.sms.forgetSendsBefore(now - SMS_SENDS_KEPT_MS)
      return code
    })
    // Sent once recorded: a send that could not be recorded is never made.
    this.sink(phone, code)
  }
}
