import { isGuestCartKey } from '../cart/GuestCart'
import { STORAGE_KEYS } from '../platform/storage/keys'
import { CartShowView } from '../screens/cart/CartShowView'
import type { TervanRecord } from '../screens/record'

/** The home card on top shows the member stored now. */
function refreshHome({ navview }: TervanRecord): void {
  if (navview.depth === 0) navview.top().onShow()
}

/**
 * Another page of the shop logged in or out. The member this page acted for is gone, so the screens that hold
 * that member's data go with them before any of them sends a request; the home card shows who is logged in now.
 */
export function followOtherPages(tervan: TervanRecord): void {
  let waiting = (): void => undefined
  tervan.session.followOtherPages((before) => {
    waiting()
    if (before !== null) {
      // A cashier still open for the member who left would pay that member's order over the next one's screens.
      tervan.payment.cancel()
      if (tervan.navview.depth > 0) return tervan.navview.reset()
    }
    refreshHome(tervan)
    // A guest's screens stay. Once the member's credentials are here too (a request without them would end the
    // session), the screen on top shows again as the member's: a guest cart becomes the member's merged cart.
    if (tervan.session.loggedIn && tervan.navview.depth > 0)
      waiting = tervan.session.onceOtherPagesCredentials(() => tervan.navview.top().onShow())
  })
  tervan.keyValue.onOutsideChange((key) => {
    // The nickname is stored just after the id.
    if (key === STORAGE_KEYS.userAlias) refreshHome(tervan)
    // A guest cart shown here takes in the lines another page changed, so that its taps act on what it shows.
    else if (isGuestCartKey(key) && !tervan.session.loggedIn) {
      const top = tervan.navview.top()
      if (top instanceof CartShowView) top.onShow()
    }
  })
}
