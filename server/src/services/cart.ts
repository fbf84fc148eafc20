import type { Db } from '../db/open'
import { andThen, type Later } from '../maybe-async'
import { fenToYuan } from '../money'
import type { Answer } from '../protocol/answer'
import { MSG, Refusal } from '../protocol/messages'
import { goodsRecord } from '../protocol/records'
import type { CartLineRow, CartsRepo } from '../repos/carts'
import type { GoodsRepo, GoodsRow } from '../repos/goods'
import type { UsersRepo } from '../repos/users'

export const MAX_LINE_COUNT = 9999

export type CartChange = 'add' | 'minus' | 'delete'

export interface PricedLine {
  goods: GoodsRow
  counts: number
}

export class CartService {
  constructor(
    private readonly db: Db,
    private readonly carts: CartsRepo,
    private readonly goods: GoodsRepo,
    private readonly users: UsersRepo,
  ) {}

  findCart(userId: number): Later<Answer> {
    return andThen(this.carts.lines(userId), (lines) => ({
      success: true,
      goodsList: lines.map((l) => ({ goods_id: l.goods_id, goods_counts: l.counts })),
    }))
  }

  /**
   * Adds each count to its goods' line (a new line when there is none). A guest cart merged at login must
   * never get stuck: goods gone or off sale are left out and a line is held at the cap, and `msg` says so.
   * A single goods left out is refused instead: that is a goods details screen's add, which must not pass.
   */
  async insert(userId: number, goodsIds: number[], counts: number[]): Promise<Answer> {
    if (goodsIds.length !== counts.length) throw new Refusal(MSG.cartCountsMismatch)
    let skipped = 0
    let clamped = 0
    await this.db.transaction(async () => {
      await this.users.lockMember(userId)
      // The counts read below must hold until written: steps of the cart screen change them in one statement.
      await this.carts.lockLines(userId, goodsIds)
      // A 下架 answered before this read is seen by it; one sent meanwhile waits until these lines are in.
      const onSale = await this.goods.holdOnSale(goodsIds)
      if (goodsIds.length === 1 && onSale.size === 0) throw new Refusal(MSG.goodsNotFound)
      for (const [i, goodsId] of goodsIds.entries()) {
        if (!onSale.has(goodsId)) {
          skipped++
          continue
        }
        const now = (await this.carts.line(userId, goodsId))?.counts ?? 0
        const wanted = now + (counts[i] ?? 0)
        if (wanted > MAX_LINE_COUNT) clamped++
        if (now === 0) await this.carts.add(userId, goodsId, Math.min(wanted, MAX_LINE_COUNT))
        else await this.carts.setCounts(userId, goodsId, Math.min(wanted, MAX_LINE_COUNT))
      }
    })
    const notes = [skipped > 0 ? MSG.cartGoodsGone : '', clamped > 0 ? MSG.cartCountClamped : '']
    const msg = notes.filter(Boolean).join('；')
    return { success: true, ...(msg ? { msg } : {}), cartLen: await this.carts.lineCount(userId) }
  }

  /** Each change is one conditional statement: taps sent together all count, whichever process takes them. */
  async update(userId: number, goodsId: number, change: CartChange): Promise<Answer> {
    const changed =
      change === 'delete'
        ? (await this.carts.remove(userId, [goodsId])) === 1
        : await this.carts.step(userId, goodsId, change === 'add' ? 1 : -1, MAX_LINE_COUNT)
    if (!changed) {
      // Nothing changed: say why. "minus" at 1 is no refusal, the line simply stays at 1.
      const line = await this.carts.line(userId, goodsId)
      if (!line) throw new Refusal(MSG.cartLineNotFound)
      if (change === 'add') throw new Refusal(MSG.cartCountTooLarge)
    }
    return { success: true, cartLen: await this.carts.lineCount(userId) }
  }

  /** The member's own lines for these goods, in the order asked; ids not in the cart are left out. */
  async pricedLines(userId: number, goodsIds: number[]): Promise<PricedLine[]> {
    return this.priced(await this.carts.lines(userId), goodsIds)
  }

  /**
   * Takes the member's lines for these goods out of the cart, priced, in the order asked: the counts are
   * those the lines had as they were taken, so a tap arriving meanwhile is either in them or refused.
   */
  async takeLines(userId: number, goodsIds: number[]): Promise<PricedLine[]> {
    return this.priced(await this.carts.take(userId, [...new Set(goodsIds)]), goodsIds)
  }

  private async priced(lines: CartLineRow[], goodsIds: number[]): Promise<PricedLine[]> {
    const byGoods = new Map<number, CartLineRow>(lines.map((l) => [l.goods_id, l]))
    const wanted = [...new Set(goodsIds)].filter((goodsId) => byGoods.has(goodsId))
    const goods = await this.goods.byIds(wanted)
    const priced: PricedLine[] = []
    for (const goodsId of wanted) {
      const line = byGoods.get(goodsId)
      const row = goods.get(goodsId)
      if (line && row) priced.push({ goods: row, counts: line.counts })
    }
    return priced
  }

  async settlement(userId: number, goodsIds: number[]): Promise<Answer> {
    const lines = await this.pricedLines(userId, goodsIds)
    if (lines.length === 0) throw new Refusal(MSG.settlementEmpty)
    return {
      success: true,
      list: lines.map((l) => ({ goods: goodsRecord(l.goods), counts: l.counts })),
      totalPrice: fenToYuan(totalFen(lines)),
    }
  }
}

export function totalFen(lines: PricedLine[]): number {
  return lines.reduce((sum, l) => sum + l.goods.price_fen * l.counts, 0)
}
