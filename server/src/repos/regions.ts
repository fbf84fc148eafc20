import type { Db } from '../db/open'

export interface ProvinceRow {
  id: number
  province_name: string
}

export interface CityRow {
  id: number
  city_name: string
}

export interface DistrictRow {
  id: number
  district_name: string
}

export class RegionsRepo {
  constructor(private readonly db: Db) {}

  provinces(): Promise<ProvinceRow[]> {
    return this.db.q.selectFrom('provinces').select(['id', 'province_name']).orderBy('id').execute()
  }

  cities(provinceId: number): Promise<CityRow[]> {
    return this.db.q
      .selectFrom('cities')
      .select(['id', 'city_name'])
      .where('province_id', '=', provinceId)
      .orderBy('id')
      .execute()
  }

  districts(cityId: number): Promise<DistrictRow[]> {
    return this.db.q
      .selectFrom('districts')
      .select(['id', 'district_name'])
      .where('city_id', '=', cityId)
      .orderBy('id')
      .execute()
  }

  /** Whether the county lies in the city and the city in the province, all named as the lists name them. */
  async isChain(province: string, city: string, district: string): Promise<boolean> {
    const row = await this.db.q
      .selectFrom('districts as d')
      .innerJoin('cities as c', 'c.id', 'd.city_id')
      .innerJoin('provinces as p', 'p.id', 'c.province_id')
      .select('d.id')
      .where('p.province_name', '=', province)
      .where('c.city_name', '=', city)
      .where('d.district_name', '=', district)
      .limit(1)
      .executeTakeFirst()
    return row !== undefined
  }
}
