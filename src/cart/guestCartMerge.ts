import { succeeded } from '../net/answer'
import { inPieces } from '../net/pieces'
import type { Transport } from '../net/transport'
import type { KeyValueMirror } from '../platform/storage/types'
import type { Ui } from '../ui/types'
import type { CartWrites } from './CartWrites'
import { GuestCart, idText, type GuestCartLine } from './GuestCart'

export interface MergeParts {
  /** Where the guest cart is kept. */
  keyValue: KeyValueMirror
  cartWrites: CartWrites
  transport: Transport
  ui: Ui
  /** Whose cart the pieces go to: the member logged in when the merge began, and only while they stay so. */
  session: { readonly userid: string | null }
}

export const MERGE_REFUSED = '同步购物车数据失败'
export const MERGE_FAILED = '同步购物车数据失败-failure'

/**
 * Moves the guest cart into the logged-in member's server cart by `cart/insertCart`, in pieces of as many lines as the back
 * end takes in one id list, one after another so the lines keep their order. The device keeps each line until
 * the back end confirms its piece; the first refused or failed piece ends the merge and keeps the rest, and so
 * does a change of member meanwhile (a log-out or another member's log-in in another page of the shop).
 */
export async function insertGuestCart({
  keyValue,
  cartWrites,
  transport,
  ui,
  session,
}: MergeParts): Promise<void> {
  const guestCart = new GuestCart(keyValue)
  const lines = guestCart.mergeLines()
  if (!lines) return
  // A cart read waits for the whole merge, not only for the piece on its way.
  await cartWrites.track(mergePieces({ guestCart, transport, ui, session }, inPieces(lines)))
}

async function mergePieces(
  {
    guestCart,
    transport,
    ui,
    session,
  }: Omit<MergeParts, 'cartWrites' | 'keyValue'> & { guestCart: GuestCart },
  pieces: GuestCartLine[][],
): Promise<void> {
  const member = session.userid
  for (const piece of pieces) {
    // The lines stay on the device rather than go into the cart of a member who did not add them.
    if (session.userid !== member) return
    const reply = await transport.send('cart/insertCart', {
      goodsid: piece.map((line) => idText(line.goodsId)).join('_'),
      counts: piece.map((line) => line.count).join('_'),
    })
    if (!reply.ok) {
      ui.toast(MERGE_FAILED)
      return
    }
    if (!succeeded(reply.answer)) {
      ui.toast(MERGE_REFUSED)
      return
    }
    // Only the lines that were sent go: lines a guest added after a log-out in the meantime stay.
    for (const line of piece) guestCart.remove(line.goodsId)
  }
}
