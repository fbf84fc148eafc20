import type { Db } from '../db/open'
import { prepared } from '../db/prepared'
import type { Later } from '../maybe-async'

export interface CartLineRow {
  goods_id: number
  counts: number
}

export class CartsRepo {
  // The cart is read on most screens: its reads are compiled once.
  private readonly linesOf
  private readonly lineOf
  private readonly countOf

  constructor(private readonly db: Db) {
    // Cart order is the order in which lines were first added.
    this.linesOf = prepared(db, (q, userId: number) =>
      q.selectFrom('cart_lines').select(['goods_id', 'counts']).where('user_id', '=', userId).orderBy('id'),
    )
    this.lineOf = prepared(db, (q, userId: number, goodsId: number) =>
      q
        .selectFrom('cart_lines')
        .select(['goods_id', 'counts'])
        .where('user_id', '=', userId)
        .where('goods_id', '=', goodsId),
    )
    this.countOf = prepared(db, (q, userId: number) =>
      q
        .selectFrom('cart_lines')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .where('user_id', '=', userId),
    )
  }

  lines(userId: number): Later<CartLineRow[]> {
    return this.linesOf.all(userId)
  }

  line(userId: number, goodsId: number): Later<CartLineRow | undefined> {
    return this.lineOf.first(userId, goodsId)
  }

  async lineCount(userId: number): Promise<number> {
    return (await this.countOf.first(userId))?.n ?? 0
  }

  async add(userId: number, goodsId: number, counts: number): Promise<void> {
    await this.db.q
      .insertInto('cart_lines')
      .values({ user_id: userId, goods_id: goodsId, counts })
      .onConflict((oc) =>
        oc.columns(['user_id', 'goods_id']).doUpdateSet((eb) => ({
          counts: eb('cart_lines.counts', '+', eb.ref('excluded.counts')),
        })),
      )
      .execute()
  }

  async setCounts(userId: number, goodsId: number, counts: number): Promise<void> {
    await this.db.q
      .updateTable('cart_lines')
      .set({ counts })
      .where('user_id', '=', userId)
      .where('goods_id', '=', goodsId)
      .execute()
  }

  /**
   * One count up (below `cap`) or down (above 1) in one statement, so steps arriving together all count.
   * False when the line is missing or already at its bound.
   */
  async step(userId: number, goodsId: number, by: 1 | -1, cap: number): Promise<boolean> {
    const result = await this.db.q
      .updateTable('cart_lines')
      .set((eb) => ({ counts: eb('counts', '+', by) }))
      .where('user_id', '=', userId)
      .where('goods_id', '=', goodsId)
      .where('counts', by === 1 ? '<' : '>', by === 1 ? cap : 1)
      .executeTakeFirst()
    return result.numUpdatedRows === 1n
  }

  /**
   * Call inside a transaction: holds these lines until it ends, so a count read in it stays true while
   * single-statement steps from other requests or processes wait (SQLite already writes one at a time).
   */
  async lockLines(userId: number, goodsIds: number[]): Promise<void> {
    if (goodsIds.length === 0) return
    await this.db.q
      .updateTable('cart_lines')
      .set((eb) => ({ counts: eb.ref('counts') }))
      .where('user_id', '=', userId)
      .where('goods_id', 'in', goodsIds)
      .execute()
  }

  /** Takes these goods' lines out of the cart and answers them with the counts they had as they went. */
  async take(userId: number, goodsIds: number[]): Promise<CartLineRow[]> {
    if (goodsIds.length === 0) return []
    return this.db.q
      .deleteFrom('cart_lines')
      .where('user_id', '=', userId)
      .where('goods_id', 'in', goodsIds)
      .returning(['goods_id', 'counts'])
      .execute()
  }

  /** How many of these goods' lines were there to take out. */
  async remove(userId: number, goodsIds: number[]): Promise<number> {
    if (goodsIds.length === 0) return 0
    const result = await this.db.q
      .deleteFrom('cart_lines')
      .where('user_id', '=', userId)
      .where('goods_id', 'in', goodsIds)
      .executeTakeFirst()
    return Number(result.numDeletedRows)
  }
}
