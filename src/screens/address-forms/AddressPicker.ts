import { markRaw } from 'vue'
import { REGION_MISSING_ALERT } from '../../parts/address/addressForm'
import {
  regionName,
  RegionLists,
  type RegionLevel,
  type RegionRecord,
  type RegionServices,
} from './regionLists'

export interface ConfirmedRegion {
  provinceName: string
  cityName: string
  districtName: string
}

/**
 * The region picker `addresspicker`: three cascading wheels over the shared region lists. It lives from its
 * opening to its closing; closing empties the city and county lists.
 */
export class AddressPicker {
  /** Ids chosen on the wheels; empty until the user chooses. */
  province = ''
  city = ''
  district = ''
  closed = false
  confirming = false
  /** The cascade under way, so that "确认" can wait for the lists it needs. */
  private cascade: Promise<unknown> = Promise.resolve()

  private readonly regions: RegionLists

  constructor(
    private readonly app: RegionServices,
    private readonly onClose: (region: ConfirmedRegion | null) => void,
  ) {
    this.regions = markRaw(new RegionLists(app))
    // Lists left by an earlier picker or the new-address form belong to a province nobody chose here.
    this.regions.clear('city')
    this.regions.clear('district')
  }

  /** The entries a wheel offers. */
  options(level: RegionLevel): readonly RegionRecord[] {
    return this.regions.list(level)
  }

  /** A wheel turned to an entry. */
  choose(level: RegionLevel, id: string): void {
    if (level === 'province') this.chooseProvince(id)
    else if (level === 'city') this.chooseCity(id)
    else this.chooseDistrict(id)
  }

  /** A tap on a wheel's entry: the one already under the pointer is chosen too. */
  tapOption(level: RegionLevel, id: string): void {
    if (this[level] !== id) this.choose(level, id)
  }

  chooseProvince(id: string): void {
    if (this.closed || id === this.province) return
    this.province = id
    this.city = ''
    this.district = ''
    this.cascade = this.regions.load('city', id).then((loaded) => {
      const firstCity = this.regions.list('city')[0]
      if (!loaded || this.closed || !firstCity) return
      return this.regions.load('district', firstCity.id)
    })
  }

  chooseCity(id: string): void {
    if (this.closed || id === this.city) return
    this.city = id
    this.district = ''
    this.cascade = this.regions.load('district', id)
  }

  chooseDistrict(id: string): void {
    if (!this.closed) this.district = id
  }

  /**
   * Takes the chosen names; a city or county wheel with no chosen entry gives its first one. With no province
   * chosen nothing was picked, so the region stays as it was, as with "取消".
   */
  async confirm(): Promise<void> {
    if (this.closed || this.confirming) return
    if (this.province === '') {
      this.close(null)
      return
    }
    this.confirming = true
    let cascade: Promise<unknown>
    do {
      cascade = this.cascade
      await cascade
    } while (cascade !== this.cascade)
    this.confirming = false
    if (this.closed) return
    const province = this.entry('province', this.province)
    const city = this.entry('city', this.city) ?? this.regions.list('city')[0]
    const district = this.entry('district', this.district) ?? this.regions.list('district')[0]
    if (!province || !city || !district) {
      this.app.ui.alert(REGION_MISSING_ALERT)
      return
    }
    this.close({
      provinceName: regionName(province),
      cityName: regionName(city),
      districtName: regionName(district),
    })
  }

  cancel(): void {
    if (!this.closed) this.close(null)
  }

  private entry(level: RegionLevel, id: string): RegionRecord | undefined {
    return id === '' ? undefined : this.regions.list(level).find((record) => String(record.id) === id)
  }

  private close(region: ConfirmedRegion | null): void {
    this.closed = true
    this.regions.clear('city')
    this.regions.clear('district')
    this.onClose(region)
  }
}
