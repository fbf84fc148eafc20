import { objectOf, succeeded, textOf } from '../../net/answer'
import { rearm, type TapGuard } from '../../ui/guard'
import { openBackLayer } from '../../ui/backLayers'
import { Screen } from '../../ui/Screen'
import type { TervanRecord } from '../record'
import { RegionLists } from './regionLists'
import { submitAddress } from './submitAddress'
import { AddressPicker, type ConfirmedRegion } from './AddressPicker'
import { setDragInteraction } from '../dragInteraction'

export const EDIT_SUCCEEDED_ALERT = '修改地址成功'
export const EDIT_FAILED_ALERT = '修改地址失败'
export const ADDRESS_NOT_FOUND_ALERT = '查找收货地址失败'
/** The fields stay disabled this long after the form opens, so a tap carried over from the row opens nothing. */
export const FIELD_LOCK_MS = 500

/** The edit address form "编辑收货地址": loads one address; the region is chosen again with the region picker. */
export class EditShouHuoInfoView extends Screen {
  readonly screenName = 'EditShouHuoInfoView'
  name = ''
  phone = ''
  details = ''
  provinceName = ''
  cityName = ''
  districtName = ''
  fieldsDisabled = true
  picker: AddressPicker | null = null
  readonly guard: TapGuard

  constructor(
    private readonly app: TervanRecord,
    readonly itemId: string | number,
  ) {
    super()
    this.guard = app.state.EditShouHuoInfoGlobalVar
    this.timers.after(FIELD_LOCK_MS, () => (this.fieldsDisabled = false))
    setDragInteraction(this, app)
    void new RegionLists(app).load('province')
    this.loadAddress()
  }

  /** The region field's text: the three kept names one after the other. */
  get regionText(): string {
    return this.provinceName + this.cityName + this.districtName
  }

  override onShow(): void {
    rearm(this.guard)
  }

  /** Focus on the region field: a new picker opens over the form. */
  openPicker(): void {
    if (this.fieldsDisabled || this.picker || this.destroyed) return
    const picker = new AddressPicker(this.app, (region) => {
      closed()
      this.pickerClosed(region)
    })
    // The back key closes the picker as "取消" does, and leaves the form open.
    const closed = openBackLayer(() => picker.cancel())
    this.picker = picker
  }

  /** Typing in one of the text fields. */
  type(field: 'name' | 'phone' | 'details', text: string): void {
    this[field] = text
  }

  submit(): void {
    submitAddress(this.app, this, {
      guard: this.guard,
      endpoint: 'address/updateAddress',
      fields: {
        name: this.name,
        phone: this.phone,
        province: this.provinceName,
        city: this.cityName,
        district: this.districtName,
        details: this.details,
      },
      extra: { id: this.itemId },
      succeededAlert: EDIT_SUCCEEDED_ALERT,
      failedAlert: EDIT_FAILED_ALERT,
    })
  }

  protected override onDestroy(): void {
    this.picker?.cancel()
  }

  private pickerClosed(region: ConfirmedRegion | null): void {
    this.picker = null
    if (!region || this.destroyed) return
    this.provinceName = region.provinceName
    this.cityName = region.cityName
    this.districtName = region.districtName
  }

  private loadAddress(): void {
    void this.app.transport.send('address/findEditAddress', { id: this.itemId }).then((reply) => {
      if (this.destroyed) return
      const address = reply.ok && succeeded(reply.answer) ? objectOf(reply.answer.address) : null
      if (!address) {
        this.app.ui.alert(ADDRESS_NOT_FOUND_ALERT)
        return
      }
      this.name = textOf(address.recipients_name)
      this.phone = textOf(address.recipients_no)
      this.provinceName = textOf(address.province)
      this.cityName = textOf(address.city)
      this.districtName = textOf(address.district)
      this.details = textOf(address.details)
    })
  }
}
