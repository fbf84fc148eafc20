import { setDragInteraction } from '../../app/Tervan'
import { Tervan } from '../../app/Tervan'
import { succeeded } from '../../net/answer'
import { rearm } from '../../ui/guard'
import { Screen } from '../../ui/Screen'
import { NOT_LOGGED_IN_ALERT } from '../../parts/address/addressForm'
import { readAddressList } from '../../parts/address/addressRecords'
import { ChooseAddressItemView } from './ChooseAddressItemView'

export const CHOOSER_LIST_FAILED_ALERT = '获取地址失败'

/** The address chooser "选择收货地址": a tap on an address chooses it for the order being confirmed. */
export class ChooseAddressView extends Screen {
  readonly screenName = 'ChooseAddressView'
  rows: ChooseAddressItemView[] = []
  private shows = 0

  constructor() {
    super()
    setDragInteraction(this)
  }

  override onShow(): void {
    rearm(Tervan.state.ChooseAddressGlobalVar)
    this.rows = []
    const show = ++this.shows
    const userid = Tervan.session.userid
    if (!userid) {
      Tervan.ui.alert(NOT_LOGGED_IN_ALERT)
      return
    }
    void Tervan.transport.send('address/findAllAddress').then((reply) => {
      if (this.destroyed || show !== this.shows) return
      const addresses = reply.ok && succeeded(reply.answer) ? readAddressList(reply.answer.list) : null
      if (!addresses) {
        Tervan.ui.alert(CHOOSER_LIST_FAILED_ALERT)
        return
      }
      this.rows = addresses.map((address) => new ChooseAddressItemView(address))
    })
  }
}
