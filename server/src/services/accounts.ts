import type { Clock } from '../clock'
import { CLOCK_SKEW_MS, MINUTE_MS } from '../clock'
import type { Db } from '../db/open'
import { isUniqueViolation } from '../db/shop-db'
import type { Answer } from '../protocol/answer'
import { MSG, Refusal } from '../protocol/messages'
import type { LimitLocksRepo } from '../repos/limit-locks'
import type { LoginFailuresRepo } from '../repos/login-failures'
import type { UserRow, UsersRepo } from '../repos/users'
import { isPasswordDigest, type PasswordHasher } from './passwords'
import type { SessionService } from './sessions'
import type { CallerLimits } from './caller-limits'
import { isMobileNumber, type SmsService } from './sms'

/** Failures of one user name from one caller address within the window before that pair waits it out. */
export const LOGIN_MAX_FAILURES = 10
export const LOGIN_LOCK_WINDOW_MS = 15 * MINUTE_MS

const ACCOUNT_NAME = /^[A-Za-z0-9_./]{1,32}$/
const MAX_ALIAS = 20

export interface Registration {
  username: string
  digest: string
  alias: string
  joinNo: string
  phone: string
}

export class AccountService {
  constructor(
    private readonly db: Db,
    private readonly users: UsersRepo,
    private readonly failures: LoginFailuresRepo,
    private readonly locks: LimitLocksRepo,
    private readonly sessions: SessionService,
    private readonly sms: SmsService,
    private readonly passwords: PasswordHasher,
    private readonly clock: Clock,
    private readonly callers: CallerLimits,
  ) {}

  /**
   * Back-off per user name and caller: a stranger's failures never lock the member out elsewhere. Each
   * attempt is recorded as a failure before the slow password check and taken back when the password is
   * right, so guesses sent together are judged no more often than guesses sent one after another.
   */
  async login(username: string, digest: string, caller: string): Promise<Answer> {
    const attempt = await this.reserveAttempt(username, caller)
    let user: UserRow | undefined
    let stored: string
    let matches: boolean
    try {
      user = username === '' ? undefined : await this.users.byUsername(username)
      stored = user?.password_hash ?? (await this.passwords.dummyHash())
      matches = isPasswordDigest(digest) && (await this.passwords.verify(digest, stored))
    } catch (error) {
      // A fault of ours is no guess of theirs.
      await this.failures.remove(attempt)
      throw error
    }
    if (!user || !matches) throw new Refusal(MSG.loginFailed)
    await this.failures.clear(username)
    const member = user
    const session = await this.db.transaction(async () => {
      // Read again under the member's lock: a reset or a disabling that came while the password was checked
      // ended every session, and none may outlive it.
      await this.users.lockMember(member.id)
      const now = await this.users.byId(member.id)
      if (now?.password_hash !== stored) throw new Refusal(MSG.loginFailed)
      // Only the right password learns that the account was disabled by the shop's staff.
      if (now.disabled) throw new Refusal(MSG.memberDisabled)
      return this.sessions.issue(member.id)
    })
    return {
      success: true,
      msg: MSG.loginOk,
      user: { id: user.id, alias: user.alias, password: session.secret, identity_token: session.token },
    }
  }

  /** The attempt, counted as a failure until the password proves right; refused once the pair has used up the window. */
  private reserveAttempt(username: string, caller: string): Promise<number> {
    return this.db.transaction(async () => {
      await this.locks.hold(`login\n${caller}\n${username}`)
      const now = this.clock.now()
      const since = now - LOGIN_LOCK_WINDOW_MS
      // Failures dated further ahead than another process's clock could run predate a step back of this one.
      const failed = await this.failures.countBetween(username, caller, since, now + CLOCK_SKEW_MS)
      if (failed >= this.callers.limits.loginFailuresPerCaller) throw new Refusal(MSG.loginLocked)
      await this.failures.pruneBefore(since)
      return this.failures.add(username, caller, now)
    })
  }

  async checkLogin(userIdText: string, token: string, secret: string): Promise<Answer> {
    return { success: await this.sessions.isValidLogin(userIdText, token, secret) }
  }

  async findUser(userId: number): Promise<Answer> {
    const user = await this.users.byId(userId)
    if (!user) throw new Refusal(MSG.sessionInvalid)
    return {
      success: true,
      user: { id: user.id, username: user.username, alias: user.alias, sex: user.sex, join_no: user.join_no },
    }
  }

  /** "Name taken" and "phone taken" answers tell that an account exists: counted against the caller. */
  async register(form: Registration, caller: string): Promise<Answer> {
    await this.callers.check(caller, 'probe')
    if (!ACCOUNT_NAME.test(form.username)) throw new Refusal(MSG.usernameInvalid)
    if (form.alias.trim() === '' || [...form.alias].length > MAX_ALIAS) throw new Refusal(MSG.aliasInvalid)
    if (!ACCOUNT_NAME.test(form.joinNo)) throw new Refusal(MSG.joinNoInvalid)
    if (!isPasswordDigest(form.digest)) throw new Refusal(MSG.passwordInvalid)
    if (!isMobileNumber(form.phone)) throw new Refusal(MSG.phoneInvalid)
    const verification = await this.sms.verification(form.phone, 'register')
    if (!verification) throw new Refusal(MSG.phoneVerifyFirst)
    await this.requireFree(form, caller)
    const hash = await this.passwords.hash(form.digest)
    // Checked again after the slow hash: another request may have used the window or the names meanwhile.
    try {
      await this.db.transaction(async () => {
        await this.requireFree(form)
        if (!(await this.sms.consumeVerification(form.phone, 'register', verification.verifiedAt))) {
          throw new Refusal(MSG.phoneVerifyFirst)
        }
        await this.users.insert({
          username: form.username,
          alias: form.alias,
          join_no: form.joinNo,
          phone_no: form.phone,
          password_hash: hash,
          created_at: this.clock.now(),
        })
      })
    } catch (error) {
      // Another server process committed the same name or phone after our check: say which is taken.
      if (!isUniqueViolation(error)) throw error
      await this.requireFree(form, caller)
      throw error
    }
    return { success: true, msg: MSG.registerOk }
  }

  async resetPassword(digest: string, phone: string): Promise<Answer> {
    if (!isPasswordDigest(digest)) throw new Refusal(MSG.passwordInvalid)
    const verification = await this.sms.verification(phone, 'retrieve')
    const userId = verification?.userId
    if (!verification || userId == null) throw new Refusal(MSG.phoneVerifyFirst)
    const hash = await this.passwords.hash(digest)
    await this.db.transaction(async () => {
      if (!(await this.sms.consumeVerification(phone, 'retrieve', verification.verifiedAt))) {
        throw new Refusal(MSG.phoneVerifyFirst)
      }
      const user = await this.users.byId(userId)
      if (!user) throw new Refusal(MSG.phoneVerifyFirst)
      await this.users.setPasswordHash(userId, hash)
      await this.sessions.revoke(userId)
      await this.failures.clear(user.username)
    })
    return { success: true, msg: MSG.resetOk }
  }

  private async requireFree(form: Registration, caller?: string): Promise<void> {
    const taken = (await this.users.byUsername(form.username))
      ? MSG.usernameTaken
      : (await this.users.byPhone(form.phone))
        ? MSG.phoneTaken
        : undefined
    if (taken === undefined) return
    if (caller !== undefined) await this.callers.probe(caller, taken)
    throw new Refusal(taken)
  }
}
