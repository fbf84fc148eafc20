import { randomBytes } from 'node:crypto'
import { MINUTE_MS } from '../clock'
import type { Clock } from '../clock'

export const CASHIER_TICKET_LIFETIME_MS = 30 * MINUTE_MS
/** Open cashiers kept at most; the oldest are dropped first. */
export const MAX_OPEN_CASHIERS = 10_000

export interface CashierTicket {
  orderSn: string
  userId: number
  subject: string
  body: string
}

/** The cashiers opened by a member's session: the only trades the sandbox will pay. */
export class CashierTickets {
  private readonly open = new Map<string, CashierTicket & { expiresAt: number }>()

  constructor(private readonly clock: Clock) {}

  issue(ticket: CashierTicket): string {
    const id = randomBytes(24).toString('base64url')
    this.prune()
    this.open.set(id, { ...ticket, expiresAt: this.clock.now() + CASHIER_TICKET_LIFETIME_MS })
    return id
  }

  find(id: string): CashierTicket | undefined {
    const ticket = this.open.get(id)
    if (!ticket || ticket.expiresAt <= this.clock.now()) return undefined
    return ticket
  }

  private prune(): void {
    const now = this.clock.now()
    for (const [id, ticket] of this.open) {
      if (ticket.expiresAt <= now || this.open.size >= MAX_OPEN_CASHIERS) this.open.delete(id)
      else break
    }
  }
}
