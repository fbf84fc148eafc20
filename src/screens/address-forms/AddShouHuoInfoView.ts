import { markRaw } from 'vue'
import { rearm, type TapGuard } from '../../ui/guard'
import { Screen } from '../../ui/Screen'
import type { TervanRecord } from '../record'
import { regionName, RegionLists, type RegionLevel, type RegionRecord } from './regionLists'
import { submitAddress } from './submitAddress'
import { setDragInteraction } from '../dragInteraction'

export const ADD_SUCCEEDED_ALERT = '添加地址成功'
export const ADD_FAILED_ALERT = '添加地址失败'

const BELOW: Record<RegionLevel, RegionLevel | null> = { province: 'city', city: 'district', district: null }

/** The new address form "新建收货地址": three cascading region fields and the default switch. */
export class AddShouHuoInfoView extends Screen {
  readonly screenName = 'AddShouHuoInfoView'
  name = ''
  phone = ''
  details = ''
  isDefault = false
  /** Ids of the chosen region entries, as the selection fields hold them. */
  chosen: Record<RegionLevel, string> = { province: '', city: '', district: '' }
  readonly guard: TapGuard
  private readonly regions: RegionLists

  constructor(private readonly app: TervanRecord) {
    super()
    this.guard = app.state.AddShouHuoInfoGlobalVar
    this.regions = markRaw(new RegionLists(app))
    void this.reload('province')
    setDragInteraction(this, app)
  }

  override onShow(): void {
    rearm(this.guard)
  }

  options(level: RegionLevel): readonly RegionRecord[] {
    return this.regions.list(level)
  }

  /** A choice in a selection field, by the user or by a list that loaded. */
  choose(level: RegionLevel, id: string): void {
    if (this.destroyed) return
    const changed = this.chosen[level] !== id
    this.chosen[level] = id
    if (!changed) return
    // The fields below belonged to the entry chosen before: until their new lists load, nothing is chosen there.
    this.clearBelow(level)
    const below = BELOW[level]
    if (below && id !== '') void this.reload(below, id)
  }

  /** Typing in one of the text fields. */
  type(field: 'name' | 'phone' | 'details', text: string): void {
    this[field] = text
  }

  switchDefault(on: boolean): void {
    this.isDefault = on
  }

  submit(): void {
    submitAddress(this.app, this, {
      guard: this.guard,
      endpoint: 'address/addAddress',
      fields: {
        name: this.name,
        phone: this.phone,
        province: this.chosenName('province'),
        city: this.chosenName('city'),
        district: this.chosenName('district'),
        details: this.details,
      },
      extra: { isdefault: this.isDefault ? 1 : 0 },
      succeededAlert: ADD_SUCCEEDED_ALERT,
      failedAlert: ADD_FAILED_ALERT,
    })
  }

  /** The name of the chosen entry, empty when its list holds no such entry. */
  chosenName(level: RegionLevel): string {
    const entry = this.regions.list(level).find((record) => String(record.id) === this.chosen[level])
    return entry ? regionName(entry) : ''
  }

  /** Loads a list; a field whose entry the new list lacks takes the list's first entry, or none. */
  private async reload(level: RegionLevel, parentId?: string): Promise<void> {
    const loaded = await this.regions.load(level, parentId)
    if (loaded === null || this.destroyed) return
    const list = this.regions.list(level)
    if (loaded && list.some((record) => String(record.id) === this.chosen[level])) return
    const first = loaded ? list[0] : undefined
    this.choose(level, first ? String(first.id) : '')
  }

  private clearBelow(level: RegionLevel): void {
    for (let below = BELOW[level]; below; below = BELOW[below]) {
      this.chosen[below] = ''
      this.regions.clear(below)
    }
  }
}
