import { succeeded } from '../net/answer'
import type { LoginSession } from '../net/session'
import type { Transport } from '../net/transport'
import type { Ui } from '../ui/types'
import type { CartWrites } from './CartWrites'
import type { GuestCart } from './GuestCart'

export interface MergeParts {
  guestCart: GuestCart
  cartWrites: CartWrites
  transport: Transport
  session: LoginSession
  ui: Ui
}

export const MERGE_REFUSED = '同步购物车数据失败'
export const MERGE_FAILED = '同步购物车数据失败-failure'

/**
 * Moves the guest cart into the member's server cart in one `cart/insertCart`. The device keeps every line
 * until the back end confirms; a line entry that cannot be read is left out, since it holds no count to send.
 */
export async function insertGuestCart(
  { guestCart, cartWrites, transport, session, ui }: MergeParts,
  userid: string,
): Promise<void> {
  const merge = guestCart.mergeRequest()
  if (!merge) return
  const reply = await cartWrites.track(
    transport.send('cart/insertCart', {
      identity_token: session.identityToken,
      goodsid: merge.goodsid,
      counts: merge.counts,
      userid,
    }),
  )
  if (!reply.ok) {
    ui.toast(MERGE_FAILED)
    return
  }
  if (!succeeded(reply.answer)) {
    ui.toast(MERGE_REFUSED)
    return
  }
  // Only the lines that were sent go: lines a guest added after a log-out in the meantime stay.
  for (const line of merge.lines) guestCart.remove(line.goodsId)
}
