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
