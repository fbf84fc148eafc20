import type { Clock } from '../clock'
import { DAY_MS } from '../clock'
import { andThen, type Later } from '../maybe-async'
import { MSG, Refusal } from '../protocol/messages'
import type { SessionRow, SessionsRepo } from '../repos/sessions'
import { randomSecret, sameText, sha256 } from './secrets'

export const SESSION_LIFETIME_MS = 30 * DAY_MS

export interface IssuedSession {
  /** The `identity_token` every member request carries. */
  token: string
  /** Answered as `user.password`; the client keeps it and sends it back only to `user/checkLogin`. */
  secret: string
}

function parseMemberId(text: string): number | undefined {
  return /^[1-9]\d{0,14}$/.test(text) ? Number(text) : undefined
}

/** Login sessions: one per member, replaced at every login and ended at a password reset. */
export class SessionService {
  constructor(
    private readonly sessions: SessionsRepo,
    private readonly clock: Clock,
  ) {}

  async issue(userId: number): Promise<IssuedSession> {
    const token = randomSecret()
    const secret = randomSecret()
    await this.sessions.replace({
      user_id: userId,
      token_hash: sha256(token),
      secret_hash: sha256(secret),
      issued_at: this.clock.now(),
    })
    return { token, secret }
  }

  revoke(userId: number): Promise<void> {
    return this.sessions.remove(userId)
  }

  /**
   * The member named by `userIdText` when `token` is that member's live token, else undefined. Every call
   * reads the session row, so a session ended by any process is refused at once; on SQLite the read is
   * answered at once, without waiting for a turn at the shared connection.
   */
  memberOf(userIdText: string, token: string): Later<number | undefined> {
    const userId = parseMemberId(userIdText)
    if (userId === undefined || token === '') return undefined
    return andThen(this.sessions.find(userId), (session) =>
      this.isLive(session, token) ? userId : undefined,
    )
  }

  /** Like memberOf, but refuses the request when the token does not belong to the member. */
  requireMember(userIdText: string, token: string): Later<number> {
    return andThen(this.memberOf(userIdText, token), (userId) => {
      if (userId === undefined) throw new Refusal(MSG.sessionInvalid)
      return userId
    })
  }

  private isLive(session: SessionRow | undefined, token: string): boolean {
    if (!session || this.clock.now() - session.issued_at > SESSION_LIFETIME_MS) return false
    return sameText(sha256(token), session.token_hash)
  }

  /** The start-up revalidation: token and login secret must both be the member's current ones. */
  async isValidLogin(userIdText: string, token: string, secret: string): Promise<boolean> {
    const userId = await this.memberOf(userIdText, token)
    if (userId === undefined || secret === '') return false
    const session = await this.sessions.find(userId)
    return session !== undefined && sameText(sha256(secret), session.secret_hash)
  }
}
