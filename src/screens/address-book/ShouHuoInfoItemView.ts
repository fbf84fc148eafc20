import { succeeded } from '../../net/answer'
import { guarded, rearm, type TapGuard } from '../../ui/guard'
import type { AddressRecord } from '../../parts/address/addressRecords'
import type { TervanRecord } from '../record'

export const SET_DEFAULT_FAILED_ALERT = '设置失败'
export const DELETE_FAILED_ALERT = '删除失败'
/** After a default change the rows are rebuilt; the row buttons stay still this long or until they are. */
export const ROW_GUARD_MS = 1500
export const DEFAULT_TEXT = '默认地址'
export const SET_DEFAULT_TEXT = '设为默认'

/** What a row asks of the address book that draws it. */
export interface AddressBookHost {
  readonly destroyed: boolean
  /** The one guard all rows' buttons share. */
  readonly rowGuard: TapGuard
  /** Hides the book and shows it again, which rebuilds its rows. */
  refresh(): void
  removeRow(row: ShouHuoInfoItemView): void
  after(ms: number, step: () => void): void
}

/** The services a row's buttons reach, handed down by its address book. */
export type AddressRowServices = Pick<TervanRecord, 'session' | 'transport' | 'opener' | 'ui'>

let nextRowKey = 1

/** One row of the address book: an address with "设为默认"/"默认地址", "编辑" and "删除". */
export class ShouHuoInfoItemView {
  /** Tells rows apart when an address is drawn anew. */
  readonly key = nextRowKey++

  constructor(
    readonly address: AddressRecord,
    private readonly book: AddressBookHost,
    private readonly app: AddressRowServices,
  ) {}

  get isDefault(): boolean {
    return this.address.isDefault === 1
  }

  get defaultText(): string {
    return this.isDefault ? DEFAULT_TEXT : SET_DEFAULT_TEXT
  }

  onDefaultTap(): void {
    const guard = this.book.rowGuard
    guarded(guard, () => {
      if (this.isDefault) {
        rearm(guard)
        return
      }
      const userid = this.app.session.userid
      if (!userid) {
        void this.app.opener.open({ name: 'LoginView' }, guard)
        return
      }
      const values = { id: this.address.id }
      void this.app.transport.send('address/setDefault', values).then((reply) => {
        if (!reply.ok || !succeeded(reply.answer)) {
          rearm(guard)
          if (!this.book.destroyed) this.app.ui.alert(SET_DEFAULT_FAILED_ALERT)
          return
        }
        if (this.book.destroyed) return rearm(guard)
        this.book.refresh()
        this.book.after(ROW_GUARD_MS, () => rearm(guard))
      })
    })
  }

  onDeleteTap(): void {
    const guard = this.book.rowGuard
    guarded(guard, () => {
      const userid = this.app.session.userid
      if (!userid) {
        void this.app.opener.open({ name: 'LoginView' }, guard)
        return
      }
      const values = { id: this.address.id }
      void this.app.transport.send('address/deleteAddress', values).then((reply) => {
        rearm(guard)
        if (this.book.destroyed) return
        if (!reply.ok || !succeeded(reply.answer)) {
          this.app.ui.alert(DELETE_FAILED_ALERT)
          return
        }
        this.book.removeRow(this)
        // The back end makes another address the default: the book shows which only after a new load.
        if (this.address.isDefault === 1) this.book.refresh()
      })
    })
  }

  onEditTap(): void {
    const guard = this.book.rowGuard
    guarded(
      guard,
      () => void this.app.opener.open({ name: 'EditShouHuoInfoView', itemId: this.address.id }, guard),
    )
  }
}
