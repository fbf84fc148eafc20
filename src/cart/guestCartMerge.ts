import { Tervan } from '../app/Tervan'
import { succeeded } from '../net/answer'

export const MERGE_REFUSED = '同步购物车数据失败'
export const MERGE_FAILED = '同步购物车数据失败-failure'

/**
 * Moves the guest cart into the member's server cart in one `cart/insertCart`. The device keeps every line
 * until the back end confirms; a line entry that cannot be read is left out, since it holds no count to send.
 */
export async function insertGuestCart(userid: string): Promise<void> {
  const merge = Tervan.guestCart.mergeRequest()
  if (!merge) return
  const reply = await Tervan.transport.send('cart/insertCart', {
    identity_token: Tervan.session.identityToken,
    goodsid: merge.goodsid,
    counts: merge.counts,
    userid,
  })
  if (!reply.ok) {
    Tervan.ui.toast(MERGE_FAILED)
    return
  }
  if (!succeeded(reply.answer)) {
    Tervan.ui.toast(MERGE_REFUSED)
    return
  }
  // Only the lines that were sent go: lines a guest added after a log-out in the meantime stay.
  for (const line of merge.lines) Tervan.guestCart.remove(line.goodsId)
}
