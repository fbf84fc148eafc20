import type { Db } from '../db/open'
import type { Insertable, Selectable } from 'kysely'
import type { CashierTicketsTable } from '../db/schema'

export type CashierTicketRow = Selectable<CashierTicketsTable>

export class CashierTicketsRepo {
  constructor(private readonly db: Db) {}

  async insert(ticket: Insertable<CashierTicketsTable>): Promise<void> {
    await this.db.q.insertInto('cashier_tickets').values(ticket).execute()
  }

  /** The ticket while it lasts. */
  find(ticketHash: string, now: number): Promise<CashierTicketRow | undefined> {
    return this.db.q
      .selectFrom('cashier_tickets')
      .selectAll()
      .where('ticket_hash', '=', ticketHash)
      .where('expires_at', '>', now)
      .executeTakeFirst()
  }

  async markPaid(ticketHash: string): Promise<void> {
    await this.db.q
      .updateTable('cashier_tickets')
      .set({ paid: 1 })
      .where('ticket_hash', '=', ticketHash)
      .execute()
  }

  /** Drops the expired tickets, then the soonest to expire while more than `keep` are left. */
  async prune(now: number, keep: number): Promise<void> {
    await this.db.q.deleteFrom('cashier_tickets').where('expires_at', '<=', now).execute()
    const row = await this.db.q
      .selectFrom('cashier_tickets')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .executeTakeFirst()
    const surplus = (row?.n ?? 0) - keep
    if (surplus <= 0) return
    const soonest = this.db.q
      .selectFrom('cashier_tickets')
      .select('ticket_hash')
      .orderBy('expires_at')
      .limit(surplus)
    await this.db.q.deleteFrom('cashier_tickets').where('ticket_hash', 'in', soonest).execute()
  }
}
