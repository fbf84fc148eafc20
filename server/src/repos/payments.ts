import type { Db } from '../db/open'

export type PaymentOutcome = 'paid' | 'duplicate' | 'after-cancel'

export interface PaymentRow {
  trade_no: string
  order_id: number
  amount_fen: number
  gmt_payment: string
  received_at: number
  outcome: PaymentOutcome
}

export class PaymentsRepo {
  constructor(private readonly db: Db) {}

  /** False when this trade number was already recorded (by this or another process). */
  async insert(payment: PaymentRow): Promise<boolean> {
    const result = await this.db.q
      .insertInto('payments')
      .values(payment)
      .onConflict((oc) => oc.column('trade_no').doNothing())
      .executeTakeFirst()
    return Number(result.numInsertedOrUpdatedRows ?? 0n) === 1
  }

  byTradeNo(tradeNo: string): Promise<PaymentRow | undefined> {
    return this.db.q.selectFrom('payments').selectAll().where('trade_no', '=', tradeNo).executeTakeFirst()
  }
}
