import type { Db } from '../db/open'

export interface CartLineRow {
  goods_id: number
  counts: number
}

export class CartsRepo {
  constructor(private readonly db: Db) {}

  /** Cart order is the order in which lines were first added. */
  lines(userId: number): Promise<CartLineRow[]> {
    return this.db.q
      .selectFrom('cart_lines')
      .select(['goods_id', 'counts'])
      .where('user_id', '=', userId)
      .orderBy('id')
      .execute()
  }

  line(userId: number, goodsId: number): Promise<CartLineRow | undefined> {
    return this.db.q
      .selectFrom('cart_lines')
      .select(['goods_id', 'counts'])
      .where('user_id', '=', userId)
      .where('goods_id', '=', goodsId)
      .executeTakeFirst()
  }

  async lineCount(userId: number): Promise<number> {
    const row = await this.db.q
      .selectFrom('cart_lines')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('user_id', '=', userId)
      .executeTakeFirst()
    return row?.n ?? 0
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
