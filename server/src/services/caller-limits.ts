import type { Clock } from '../clock'
import { CLOCK_SKEW_MS, HOUR_MS } from '../clock'
import type { Db } from '../db/open'
import { MSG, Refusal } from '../protocol/messages'
import type { CallerEventKind, CallerEventsRepo } from '../repos/caller-events'
import type { LimitLocksRepo } from '../repos/limit-locks'

/** Limits on what one caller address may ask for, and on SMS for the whole shop. */
export interface AbuseLimits {
  /** SMS send requests (delivered or not) per caller address per hour. */
  smsPerCallerPerHour: number
  /** Codes actually sent by the whole shop per hour. */
  smsPerHour: number
  /** Answers that tell a phone or user name is taken, per caller address per hour. */
  probesPerCallerPerHour: number
  /** Failed logins per user name and caller address in the login window before that pair waits. */
  loginFailuresPerCaller: number
}

export const ABUSE_LIMITS: AbuseLimits = {
  smsPerCallerPerHour: 10,
  smsPerHour: 500,
  probesPerCallerPerHour: 10,
  loginFailuresPerCaller: 10,
}

/** Counts per caller address over the last hour, kept in the database so a restart forgets nothing. */
export class CallerLimits {
  constructor(
    private readonly db: Db,
    private readonly events: CallerEventsRepo,
    private readonly locks: LimitLocksRepo,
    private readonly clock: Clock,
    readonly limits: AbuseLimits,
  ) {}

  /**
   * Call inside a transaction, before any other limit's lock: the caller's requests then take turns at
   * checking and recording until it ends.
   */
  lock(address: string): Promise<void> {
    return this.locks.hold(`caller\n${address}`)
  }

  /** Refuses when the caller has used up this kind for the hour. */
  async check(address: string, kind: CallerEventKind, refusal: string = MSG.tooManyRequests): Promise<void> {
    const max = kind === 'sms' ? this.limits.smsPerCallerPerHour : this.limits.probesPerCallerPerHour
    const now = this.clock.now()
    const used = await this.events.countBetween(address, kind, now - HOUR_MS, now + CLOCK_SKEW_MS)
    if (used >= max) throw new Refusal(refusal)
  }

  async record(address: string, kind: CallerEventKind): Promise<void> {
    const now = this.clock.now()
    await this.events.pruneBefore(now - HOUR_MS)
    await this.events.add(address, kind, now)
  }

  /**
   * An answer that tells a phone or name is taken: counted against the caller, then given; past the caller's
   * allowance (probes arriving together) refused like any request over it.
   */
  async probe(address: string, answer: string): Promise<never> {
    await this.db.transaction(async () => {
      await this.lock(address)
      await this.check(address, 'probe')
      await this.record(address, 'probe')
    })
    throw new Refusal(answer)
  }
}
