import { sql } from 'kysely'
import type { Db } from '../db/open'

export type OperatorRole = 'admin' | 'staff'

export interface OperatorRow {
  id: number
  name: string
  role: OperatorRole
  password_hash: string
  must_change_password: number
  disabled: number
  created_at: number
}

/** The console's staff accounts; names compare case-blind on both engines. */
export class OperatorsRepo {
  constructor(private readonly db: Db) {}

  private get operators() {
    return this.db.q
      .selectFrom('operators')
      .select(['id', 'name', 'role', 'password_hash', 'must_change_password', 'disabled', 'created_at'])
  }

  byName(name: string): Promise<OperatorRow | undefined> {
    return this.operators.where('name', '=', name).executeTakeFirst()
  }

  byId(id: number): Promise<OperatorRow | undefined> {
    return this.operators.where('id', '=', id).executeTakeFirst()
  }

  all(): Promise<OperatorRow[]> {
    return this.operators.orderBy('id').execute()
  }

  async insert(name: string, role: OperatorRole, passwordHash: string, now: number): Promise<number> {
    const row = await this.db.q
      .insertInto('operators')
      .values({ name, role, password_hash: passwordHash, created_at: now })
      .returning('id')
      .executeTakeFirstOrThrow()
    return row.id
  }

  async setPassword(id: number, passwordHash: string, mustChange: boolean): Promise<void> {
    await this.db.q
      .updateTable('operators')
      .set({ password_hash: passwordHash, must_change_password: mustChange ? 1 : 0 })
      .where('id', '=', id)
      .execute()
  }

  async setDisabled(id: number, disabled: boolean): Promise<void> {
    await this.db.q
      .updateTable('operators')
      .set({ disabled: disabled ? 1 : 0 })
      .where('id', '=', id)
      .execute()
  }

  async setRole(id: number, role: OperatorRole): Promise<void> {
    await this.db.q.updateTable('operators').set({ role }).where('id', '=', id).execute()
  }

  /**
   * Call inside a transaction, before counting the enabled administrators for a change that may lower the count:
   * two such changes sent together then count one after the other, whichever process takes them. SQLite needs no
   * lock: a transaction there takes the database's write lock as it begins.
   */
  async holdAdmins(): Promise<void> {
    if (this.db.engine !== 'postgres') return
    await sql`SELECT pg_advisory_xact_lock(hashtext('operators:enabled-admins'))`.execute(this.db.q)
  }

  /** Enabled administrators, so the last one is never disabled or demoted. */
  async enabledAdmins(): Promise<number> {
    const row = await this.db.q
      .selectFrom('operators')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('role', '=', 'admin')
      .where('disabled', '=', 0)
      .executeTakeFirst()
    return Number(row?.n ?? 0)
  }

  /**
   * Takes a login attempt of the name unless `limit` were taken since `since`; one step per name, so
   * attempts sent together through several processes never pass the limit.
   */
  async reserveAttempt(name: string, now: number, since: number, limit: number): Promise<boolean> {
    return this.db.transaction(async () => {
      if (this.db.engine === 'postgres') {
        await sql`SELECT pg_advisory_xact_lock(hashtext(${`operator-login:${name.toLowerCase()}`}))`.execute(
          this.db.q,
        )
      }
      const row = await this.db.q
        .selectFrom('operator_login_attempts')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .where('name', '=', name)
        .where('attempted_at', '>', since)
        .where('attempted_at', '<=', now)
        .executeTakeFirst()
      if (Number(row?.n ?? 0) >= limit) return false
      await this.db.q.insertInto('operator_login_attempts').values({ name, attempted_at: now }).execute()
      return true
    })
  }

  async clearAttempts(name: string, before: number): Promise<void> {
    await this.db.q
      .deleteFrom('operator_login_attempts')
      .where((eb) => eb.or([eb('name', '=', name), eb('attempted_at', '<=', before)]))
      .execute()
  }
}
