/*
 * Loads the member's addresses anew at each show and turns them into rows that report their tap
 * back to this screen. A choice travels through device storage, not through a call: it is written
 * under a fixed key and the chooser then pops itself.
 */
import { succeeded } from '../../net/answer'
import { STORAGE_KEYS } from '../../platform/storage/keys'
import { guarded, rearm, type TapGuard } from '../../ui/guard'
import { Screen } from '../../ui/Screen'
import { NOT_LOGGED_IN_ALERT } from '../../parts/address/addressForm'
import { readAddressList } from '../../parts/address/addressRecords'
import { ChooseAddressItemView, type AddressChooser } from './ChooseAddressItemView'
import type { TervanRecord } from '../record'
import { setDragInteraction } from '../dragInteraction'

export const CHOOSER_LIST_FAILED_ALERT = '获取地址失败'

/** The address chooser "选择收货地址": a tap on an address chooses it for the order being confirmed. */
export class ChooseAddressView extends Screen implements AddressChooser {
  readonly screenName = 'ChooseAddressView'
  rows: ChooseAddressItemView[] = []
  readonly guard: TapGuard
  private shows = 0

  constructor(private readonly app: TervanRecord) {
    super()
    this.guard = app.state.ChooseAddressGlobalVar
    setDragInteraction(this, app)
  }

  override onShow(): void {
    rearm(this.guard)
    this.rows = []
    // Numbers this show, so that an answer to an earlier show's request is dropped instead of
    // overwriting the newer list.
    const show = ++this.shows
    const userid = this.app.session.userid
    if (!userid) {
      this.app.ui.alert(NOT_LOGGED_IN_ALERT)
      return
    }
    void this.app.transport.send('address/findAllAddress').then((reply) => {
      if (this.destroyed || show !== this.shows) return
      // A failed request, a refusal and an unreadable list all become null and share one alert.
      const addresses = reply.ok && succeeded(reply.answer) ? readAddressList(reply.answer.list) : null
      if (!addresses) {
        this.app.ui.alert(CHOOSER_LIST_FAILED_ALERT)
        return
      }
      this.rows = addresses.map((address) => new ChooseAddressItemView(address, this))
    })
  }

  /** Stores the chosen address for the settlement below, which reads it when it shows again. */
  choose(addressId: string): void {
    guarded(this.guard, () => {
      // Must come before the pop, because popping shows the settlement, which reads the key right
      // then.
      this.app.keyValue.set(STORAGE_KEYS.selectedAddress, addressId)
      this.app.navview.pop()
    })
  }
}
