import { Tervan } from '../../app/Tervan'
import type { Scalar } from '../../model/records'

export const CART_UPDATE_FAILED = '数据异常,请返回重新操作'

export type CartChange = 'add' | 'minus' | 'delete'

/**
 * Keeps one count change or removal: a guest's on the device at once, a member's sent to the back end at once.
 * The screen shows the change without waiting; `stillShown` says whether a failure is still worth telling.
 */
export function keepCartChange(
  member: boolean,
  goodsId: Scalar,
  type: CartChange,
  stillShown: () => boolean,
) {
  if (!member) {
    if (type === 'delete') Tervan.guestCart.remove(goodsId)
    else Tervan.guestCart.step(goodsId, type === 'add' ? 1 : -1)
    return
  }
  void Tervan.cartWrites
    .track(
      Tervan.transport.send('cart/updateCart', {
        goods_id: goodsId,
        type,
      }),
    )
    .then((reply) => {
      // The answer itself is not read: only a failed request is reported.
      if (!reply.ok && stillShown()) Tervan.ui.toast(CART_UPDATE_FAILED)
    })
}
