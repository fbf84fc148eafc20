import { randomBytes } from 'node:crypto'
import { MINUTE_MS } from '../clock'
import type { Clock } from '../clock'
import type { CashierTicketsRepo } from '../repos/cashier-tickets'
import { sha256 } from '../services/secrets'

export const CASHIER_TICKET_LIFETIME_MS = 30 * MINUTE_MS
/** Open cashiers kept at most; the oldest are dropped first. */
export const MAX_OPEN_CASHIERS = 10_000

export interface CashierTicket {
  orderSn: string
  userId: number
  subject: string
  body: string
  /** Whether a payment completed from this cashier paid its order. */
  paid?: boolean
}

/** The cashiers opened by a member's session: the only trades the sandbox will pay. Any process finds them. */
export class CashierTickets {
  constructor(
    private readonly tickets: CashierTicketsRepo,
    private readonly clock: Clock,
  ) {}

  async issue(ticket: CashierTicket): Promise<string> {
    const id = randomBytes(24).toString('base64url')
    const now = this.clock.now()
    await this.tickets.prune(now, MAX_OPEN_CASHIERS - 1)
    await this.tickets.insert({
      ticket_hash: sha256(id),
      order_sn: ticket.orderSn,
      user_id: ticket.userId,
      subject: ticket.subject,
      body: ticket.body,
      expires_at: now + CASHIER_TICKET_LIFETIME_MS,
    })
    return id
  }

  async find(id: string): Promise<CashierTicket | undefined> {
    if (id === '') return undefined
    const row = await this.tickets.find(sha256(id), this.clock.now())
    return (
      row && {
        orderSn: row.order_sn,
        userId: row.user_id,
        subject: row.subject,
        body: row.body,
        paid: row.paid === 1,
      }
    )
  }

  /** Notes that the payment completed from this cashier paid its order. */
  async paid(id: string): Promise<void> {
    await this.tickets.markPaid(sha256(id))
  }
}
