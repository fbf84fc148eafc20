import { Tervan } from '../../app/Tervan'
import { REGION_MISSING_ALERT } from '../../parts/address/addressForm'
import { clearRegions, loadRegions, regionList, regionName, type RegionRecord } from './regionLists'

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

  constructor(private readonly onClose: (region: ConfirmedRegion | null) => void) {
    // Lists left by an earlier picker or the new-address form belong to a province nobody chose here.
    clearRegions('city')
    clearRegions('district')
  }

  chooseProvince(id: string): void {
    if (this.closed || id === this.province) return
    this.province = id
    this.city = ''
    this.district = ''
    this.cascade = loadRegions('city', id).then((loaded) => {
      const firstCity = regionList('city')[0]
      if (!loaded || this.closed || !firstCity) return
      return loadRegions('district', firstCity.id)
    })
  }

  chooseCity(id: string): void {
    if (this.closed || id === this.city) return
    this.city = id
    this.district = ''
    this.cascade = loadRegions('district', id)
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
    const city = this.entry('city', this.city) ?? regionList('city')[0]
    const district = this.entry('district', this.district) ?? regionList('district')[0]
    if (!province || !city || !district) {
      Tervan.ui.alert(REGION_MISSING_ALERT)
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

  private entry(level: 'province' | 'city' | 'district', id: string): RegionRecord | undefined {
    return id === '' ? undefined : regionList(level).find((record) => String(record.id) === id)
  }

  private close(region: ConfirmedRegion | null): void {
    this.closed = true
    clearRegions('city')
    clearRegions('district')
    this.onClose(region)
  }
}
