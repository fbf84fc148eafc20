import type { GuestCart } from '../../cart/GuestCart'
import { pieceCount } from '../../cart/cartTotals'
import { loadList } from '../../store/listLoad'
import type { TervanRecord } from '../record'
import { idText, type CartEntry } from './cartLines'

/** The guest cart's lines, in index order. */
export function guestEntries(guestCart: GuestCart): CartEntry[] {
  return guestCart.lines().map((line) => ({ goodsId: line.goodsId, count: line.count }))
}

/**
 * The member's server cart lines through `GoodsGetCartIDStore`, in answer order, read once the member's cart
 * writes in flight have ended; null when the load failed.
 * A line without a goods id cannot be shown or changed and is left out; an unreadable count shows as 1.
 */
export async function memberEntries(
  app: Pick<TervanRecord, 'cartWrites' | 'transport' | 'stores'>,
): Promise<CartEntry[] | null> {
  const loaded = await app.cartWrites.afterWrites(() =>
    loadList(app.transport, app.stores.GoodsGetCartIDStore, {}),
  )
  if (!loaded.ok) return null
  return loaded.records
    .filter((record) => idText(record.goods_id) !== '')
    .map((record) => ({ goodsId: record.goods_id, count: pieceCount(record.goods_counts) ?? 1 }))
}
