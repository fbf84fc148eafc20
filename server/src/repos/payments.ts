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
  private readonly insertStmt
  private readonly byTradeStmt

  constructor(db: Db) {
    this.insertStmt = db.prepare<PaymentRow>(
      `INSERT INTO payments (trade_no, order_id, amount_fen, gmt_payment, received_at, outcome)
       VALUES (@trade_no, @order_id, @amount_fen, @gmt_payment, @received_at, @outcome)`,
    )
    this.byTradeStmt = db.prepare<[string], PaymentRow>('SELECT * FROM payments WHERE trade_no = ?')
  }

  insert(payment: PaymentRow): void {
    this.insertStmt.run(payment)
  }

  byTradeNo(tradeNo: string): PaymentRow | undefined {
    return this.byTradeStmt.get(tradeNo)
  }
}
