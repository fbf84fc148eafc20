import { randomBytes } from 'node:crypto'
import { MINUTE_MS, type Clock } from '../clock'
import type { OperatorRole, OperatorRow, OperatorsRepo } from '../repos/operators'
import type { OperatorSessionsRepo } from '../repos/operator-sessions'
import type { PasswordHasher } from '../services/passwords'
import { randomSecret, sha256 } from '../services/secrets'

/** A console session ends after this long without a request. */
export const CONSOLE_IDLE_MS = 30 * MINUTE_MS
/** Login attempts per operator name within the window, as for members. */
export const OPERATOR_LOGIN_ATTEMPTS = 10
export const OPERATOR_LOGIN_WINDOW_MS = 15 * MINUTE_MS
// A last-seen time is written at most this often: a busy operator does not write on every request.
const TOUCH_EVERY_MS = MINUTE_MS
export const OPERATOR_NAME = /^[A-Za-z0-9_.-]{2,32}$/
export const PASSWORD_LENGTH = { min: 8, max: 64 }

export interface Operator {
  id: number
  name: string
  role: OperatorRole
  mustChangePassword: boolean
}

export type LoginOutcome =
  { ok: true; token: string; operator: Operator } | { ok: false; reason: 'wrong' | 'locked' | 'disabled' }

export const toOperator = (row: OperatorRow): Operator => ({
  id: row.id,
  name: row.name,
  role: row.role,
  mustChangePassword: row.must_change_password === 1,
})

/** A one-time password an operator is given and must change at the first login: 12 letters and digits. */
export function oneTimePassword(): string {
  const alphabet = 'ABCDEFGHJKLMNPQRSTUVWXYZabcdefghijkmnpqrstuvwxyz23456789'
  return [...randomBytes(12)].map((byte) => alphabet[byte % alphabet.length]).join('')
}

/** The console's staff: their passwords, logins and sessions. No member credential opens any of it. */
export class OperatorAccounts {
  constructor(
    private readonly operators: OperatorsRepo,
    private readonly sessions: OperatorSessionsRepo,
    private readonly hasher: PasswordHasher,
    private readonly clock: Clock,
  ) {}

  async create(name: string, role: OperatorRole): Promise<{ id: number; password: string }> {
    const password = oneTimePassword()
    const id = await this.operators.insert(name, role, await this.hasher.hash(password), this.clock.now())
    return { id, password }
  }

  async login(name: string, password: string): Promise<LoginOutcome> {
    const now = this.clock.now()
    // The attempt is taken before the slow check, so guesses sent together each count.
    if (
      !(await this.operators.reserveAttempt(
        name,
        now,
        now - OPERATOR_LOGIN_WINDOW_MS,
        OPERATOR_LOGIN_ATTEMPTS,
      ))
    )
      return { ok: false, reason: 'locked' }
    const row = await this.operators.byName(name)
    const matches = await this.hasher.verify(password, row?.password_hash ?? (await this.hasher.dummyHash()))
    if (!row || !matches) return { ok: false, reason: 'wrong' }
    if (row.disabled) return { ok: false, reason: 'disabled' }
    await this.operators.clearAttempts(row.name, now - OPERATOR_LOGIN_WINDOW_MS)
    const token = randomSecret()
    await this.sessions.insert(sha256(token), row.id, now)
    return { ok: true, token, operator: toOperator(row) }
  }

  /** The operator a session cookie belongs to, while it is neither idle too long nor disabled. */
  async session(token: string): Promise<{ operator: Operator; sessionId: string } | undefined> {
    const sessionId = sha256(token)
    const session = await this.sessions.byToken(sessionId)
    if (!session) return undefined
    const now = this.clock.now()
    // A clock stepped back counts as no time passed.
    const idle = Math.max(0, now - session.last_seen_at)
    if (idle > CONSOLE_IDLE_MS) {
      await this.sessions.remove(sessionId)
      return undefined
    }
    const row = await this.operators.byId(session.operator_id)
    if (!row || row.disabled) return undefined
    if (idle >= TOUCH_EVERY_MS) await this.sessions.touch(sessionId, now)
    return { operator: toOperator(row), sessionId }
  }

  logout(sessionId: string): Promise<void> {
    return this.sessions.remove(sessionId)
  }

  async changePassword(
    operator: Operator,
    current: string,
    next: string,
  ): Promise<'changed' | 'wrong' | 'same'> {
    const row = await this.operators.byId(operator.id)
    if (!row || !(await this.hasher.verify(current, row.password_hash))) return 'wrong'
    if (current === next) return 'same'
    await this.operators.setPassword(row.id, await this.hasher.hash(next), false)
    return 'changed'
  }

  /** Disables the operator and ends every session of it at once. */
  async disable(id: number): Promise<void> {
    await this.operators.setDisabled(id, true)
    await this.sessions.removeOf(id)
  }

  enable(id: number): Promise<void> {
    return this.operators.setDisabled(id, false)
  }

  /** A new one-time password (an administrator's reset); the operator's sessions end. */
  async resetPassword(id: number): Promise<string> {
    const password = oneTimePassword()
    await this.operators.setPassword(id, await this.hasher.hash(password), true)
    await this.sessions.removeOf(id)
    return password
  }
}
