import { STORAGE_KEYS } from '../platform/storage/keys'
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
  tervan.session.followOtherPages((before) => {
    if (before !== null && tervan.navview.depth > 0) tervan.navview.reset()
    else refreshHome(tervan)
  })
  // The nickname is stored just after the id.
  tervan.keyValue.onOutsideChange((key) => {
    if (key === STORAGE_KEYS.userAlias) refreshHome(tervan)
  })
}
