import { STORAGE_KEYS } from '../platform/storage/keys'
import { Tervan } from './Tervan'

/** The home card on top shows the member stored now. */
function refreshHome(): void {
  if (Tervan.navview.depth === 0) Tervan.navview.top().onShow()
}

/**
 * Another page of the shop logged in or out. The member this page acted for is gone, so the screens that hold
 * that member's data go with them before any of them sends a request; the home card shows who is logged in now.
 */
export function followOtherPages(): void {
  Tervan.session.followOtherPages((before) => {
    if (before !== null && Tervan.navview.depth > 0) Tervan.navview.reset()
    else refreshHome()
  })
  // The nickname is stored just after the id.
  Tervan.keyValue.onOutsideChange((key) => {
    if (key === STORAGE_KEYS.userAlias) refreshHome()
  })
}
