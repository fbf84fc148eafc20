import type { CityModel, DistrictModel, ProvinceModel } from '../../model/models'
import { readRecords } from '../../store/listLoad'
import type { ListStore } from '../../store/ListStore'
import type { ListEndpointName, ParamsOf } from '@brisel/protocol/endpoints'
import { REGION_LOAD_FAILED_ALERT } from '../../parts/address/addressForm'
import type { TervanRecord } from '../record'

export type RegionLevel = 'province' | 'city' | 'district'
export type RegionRecord = ProvinceModel | CityModel | DistrictModel
type RegionStore = ListStore<RegionRecord> & { endpoint: ListEndpointName }

/** What the region lists are loaded with: the run's list stores, its transport and its alert box. */
export type RegionServices = Pick<TervanRecord, 'stores' | 'transport' | 'ui'>

// The number of the latest load of each list: every form and picker of a run shares the list and its count.
const latestLoad = new WeakMap<RegionStore, number>()

/** The region name of a record of any of the three lists. */
export function regionName(record: RegionRecord): string {
  if ('province_name' in record) return String(record.province_name)
  if ('city_name' in record) return String(record.city_name)
  return String(record.district_name)
}

/** The three region lists of the run, which the address forms and the region picker share. */
export class RegionLists {
  constructor(private readonly app: RegionServices) {}

  list(level: RegionLevel): readonly RegionRecord[] {
    return this.storeOf(level).records
  }

  /**
   * Loads one region list, replacing its entries. Only the latest load of a list counts: an answer for a
   * province chosen earlier must not overwrite the cities of the one chosen since. Answers null when superseded,
   * else whether the list loaded; a failure empties the list and is told with an alert.
   */
  async load(level: RegionLevel, parentId?: string | number): Promise<boolean | null> {
    const store = this.storeOf(level)
    const load = this.nextLoad(store)
    const values: ParamsOf<'address/findCity' | 'address/findDistrict' | 'address/findProvince'> =
      level === 'city' ? { province_id: parentId } : level === 'district' ? { city_id: parentId } : {}
    const reply = await this.app.transport.send(store.endpoint, values)
    if (load !== latestLoad.get(store)) return null
    if (!reply.ok) {
      // Entries left from an earlier parent would be offered under the wrong province or city.
      store.clear()
      this.app.ui.alert(REGION_LOAD_FAILED_ALERT)
      return false
    }
    store.replace(readRecords(reply.answer, store.endpoint, store.readRecord))
    return true
  }

  /** Empties a list and makes any load of it still under way count for nothing. */
  clear(level: RegionLevel): void {
    const store = this.storeOf(level)
    this.nextLoad(store)
    store.clear()
  }

  private nextLoad(store: RegionStore): number {
    const load = (latestLoad.get(store) ?? 0) + 1
    latestLoad.set(store, load)
    return load
  }

  private storeOf(level: RegionLevel): RegionStore {
    const stores = this.app.stores
    const store = { province: stores.ProvinceStore, city: stores.CityStore, district: stores.DistrictStore }[
      level
    ]
    return store as RegionStore
  }
}
