import { Tervan } from '../../app/Tervan'
import type { CityModel, DistrictModel, ProvinceModel } from '../../model/models'
import { readRecords } from '../../net/listLoad'
import type { ListStore } from '../../store/ListStore'
import type { ListEndpointName, ParamsOf } from '../../net/endpoints'
import { REGION_LOAD_FAILED_ALERT } from '../../parts/address/addressForm'

export type RegionLevel = 'province' | 'city' | 'district'
export type RegionRecord = ProvinceModel | CityModel | DistrictModel

const latestLoad: Record<RegionLevel, number> = { province: 0, city: 0, district: 0 }

function storeOf(level: RegionLevel): ListStore<RegionRecord> & { endpoint: ListEndpointName } {
  const stores = Tervan.stores
  const store = { province: stores.ProvinceStore, city: stores.CityStore, district: stores.DistrictStore }[
    level
  ]
  return store as ListStore<RegionRecord> & { endpoint: ListEndpointName }
}

/** The region name of a record of any of the three lists. */
export function regionName(record: RegionRecord): string {
  if ('province_name' in record) return String(record.province_name)
  if ('city_name' in record) return String(record.city_name)
  return String(record.district_name)
}

export function regionList(level: RegionLevel): readonly RegionRecord[] {
  return storeOf(level).records
}

/**
 * Loads one region list, replacing its entries. Only the latest load of a list counts: an answer for a province
 * chosen earlier must not overwrite the cities of the one chosen since. Answers null when superseded, else
 * whether the list loaded; a failure empties the list and is told with an alert.
 */
export async function loadRegions(level: RegionLevel, parentId?: string | number): Promise<boolean | null> {
  const load = ++latestLoad[level]
  const store = storeOf(level)
  const values: ParamsOf<'address/findCity' | 'address/findDistrict' | 'address/findProvince'> =
    level === 'city' ? { province_id: parentId } : level === 'district' ? { city_id: parentId } : {}
  const reply = await Tervan.transport.send(store.endpoint, values)
  if (load !== latestLoad[level]) return null
  if (!reply.ok) {
    // Entries left from an earlier parent would be offered under the wrong province or city.
    store.clear()
    Tervan.ui.alert(REGION_LOAD_FAILED_ALERT)
    return false
  }
  store.replace(readRecords(reply.answer, store.endpoint, store.readRecord))
  return true
}

/** Empties a list and makes any load of it still under way count for nothing. */
export function clearRegions(level: RegionLevel): void {
  latestLoad[level] += 1
  storeOf(level).clear()
}
