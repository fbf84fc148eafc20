import type { Db } from '../db/open'

export type CallerEventKind = 'sms' | 'probe'

export class CallerEventsRepo {
  constructor(private readonly db: Db) {}

  async add(address: string, kind: CallerEventKind, at: number): Promise<void> {
    await this.db.q.insertInto('caller_events').values({ address, kind, at }).execute()
  }

  /** Events after `since` and up to `until`: later ones are dated by a clock since set back. */
  async countBetween(address: string, kind: CallerEventKind, since: number, until: number): Promise<number> {
    const row = await this.db.q
      .selectFrom('caller_events')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('address', '=', address)
      .where('kind', '=', kind)
      .where('at', '>', since)
      .where('at', '<=', until)
      .executeTakeFirst()
    return row?.n ?? 0
  }

  async pruneBefore(at: number): Promise<void> {
    await this.db.q.deleteFrom('caller_events').where('at', '<=', at).execute()
  }
}
