/*
 * Loads the member's addresses on each show and turns them into row objects, which call back
 * through `AddressBookHost` to refresh the book, remove themselves or wait. Two guards from the
 * app's state keep taps apart, one for the screen's own buttons and one for all rows.
 */
import { rearm, type TapGuard } from '../../ui/guard'
import { Screen } from '../../ui/Screen'
import { readAddressList, sameId } from '../../parts/address/addressRecords'
import { ShouHuoInfoItemView, type AddressBookHost } from './ShouHuoInfoItemView'
import type { TervanRecord } from '../record'
import { setDragInteraction } from '../dragInteraction'

export const ADDRESS_LIST_FAILED_ALERT = '查询地址失败'

/** The address book "收货地址管理": the member's addresses, the default first; "新增" in its controller. */
export class ShouHuoInfoManageView extends Screen implements AddressBookHost {
  readonly screenName = 'ShouHuoInfoManageView'
  rows: ShouHuoInfoItemView[] = []
  readonly guard: TapGuard
  readonly rowGuard: TapGuard
  private shows = 0

  constructor(private readonly app: TervanRecord) {
    super()
    this.guard = app.state.ShouhuoInfoManageGlobalVar
    this.rowGuard = app.state.ShouHuoInfoItemGlobalVar
    setDragInteraction(this, app)
  }

  override onShow(): void {
    rearm(this.guard)
    const userid = this.app.session.userid
    if (!userid) return
    // Only the newest load counts: if show 1 is answered after show 2 began, 1 differs from 2 and
    // the answer is dropped, without an alert even when it failed.
    const show = ++this.shows
    void this.app.transport.send('address/findAllAddress').then((reply) => {
      if (this.destroyed || show !== this.shows) return
      const addresses = reply.ok ? readAddressList(reply.answer.list) : null
      if (!addresses) {
        this.app.ui.alert(ADDRESS_LIST_FAILED_ALERT)
        return
      }
      // Rows of listed addresses are drawn anew, the default first; rows of addresses not listed stay.
      let rows = this.rows.filter((row) => !addresses.some((address) => sameId(address.id, row.address.id)))
      // An address with any other flag gets no row, though its id has already taken its old row
      // out.
      for (const isDefault of [1, 0] as const) {
        const listed = addresses.filter((address) => address.isDefault === isDefault)
        rows = rows.concat(listed.map((address) => new ShouHuoInfoItemView(address, this, this.app)))
      }
      this.rows = rows
      // Frees the row buttons as soon as new rows are drawn, ahead of the timer a default change
      // sets.
      rearm(this.rowGuard)
    })
  }

  refresh(): void {
    this.onShow()
  }

  removeRow(row: ShouHuoInfoItemView): void {
    this.rows = this.rows.filter((each) => each !== row)
  }

  after(ms: number, step: () => void): void {
    this.timers.after(ms, step)
  }
}
