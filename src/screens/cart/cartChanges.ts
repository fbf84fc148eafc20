import { GuestCart } from '../../cart/GuestCart'
import type { Scalar } from '../../model/records'
import type { TervanRecord } from '../record'

export const CART_UPDATE_FAILED = '数据异常,请返回重新操作'

export type CartChange = 'add' | 'minus' | 'delete'

/** What keeping a cart change reaches: the guest cart, or the member's cart writes, transport and toasts. */
export type CartChangeServices = Pick<TervanRecord, 'keyValue' | 'cartWrites' | 'transport' | 'ui'>

/**
 * Keeps one count change or removal: a guest's on the device at once, a member's sent to the back end at once.
 * The screen shows the change without waiting; `stillShown` says whether a failure is still worth telling.
 */
export function keepCartChange(
  app: CartChangeServices,
  member: boolean,
  goodsId: Scalar,
  type: CartChange,
  stillShown: () => boolean,
) {
  if (!member) {
    const guestCart = new GuestCart(app.keyValue)
    if (type === 'delete') guestCart.remove(goodsId)
    else guestCart.step(goodsId, type === 'add' ? 1 : -1)
    return
  }
  void app.cartWrites
    .track(
      app.transport.send('cart/updateCart', {
        goods_id: goodsId,
        type,
      }),
    )
    .then((reply) => {
      // The answer itself is not read: only a failed request is reported.
      if (!reply.ok && stillShown()) app.ui.toast(CART_UPDATE_FAILED)
    })
}
