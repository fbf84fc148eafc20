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
  private readonly provincesStmt
  private readonly citiesStmt
  private readonly districtsStmt
  private readonly chainStmt

  constructor(db: Db) {
    this.provincesStmt = db.prepare<[], ProvinceRow>('SELECT id, province_name FROM provinces ORDER BY id')
    this.citiesStmt = db.prepare<[number], CityRow>(
      'SELECT id, city_name FROM cities WHERE province_id = ? ORDER BY id',
    )
    this.districtsStmt = db.prepare<[number], DistrictRow>(
      'SELECT id, district_name FROM districts WHERE city_id = ? ORDER BY id',
    )
    this.chainStmt = db
      .prepare<[string, string, string], number>(
        `SELECT 1 FROM districts d JOIN cities c ON c.id = d.city_id JOIN provinces p ON p.id = c.province_id
         WHERE p.province_name = ? AND c.city_name = ? AND d.district_name = ? LIMIT 1`,
      )
      .pluck()
  }

  provinces(): ProvinceRow[] {
    return this.provincesStmt.all()
  }

  cities(provinceId: number): CityRow[] {
    return this.citiesStmt.all(provinceId)
  }

  districts(cityId: number): DistrictRow[] {
    return this.districtsStmt.all(cityId)
  }

  /** Whether the county lies in the city and the city in the province, all named as the lists name them. */
  isChain(province: string, city: string, district: string): boolean {
    return this.chainStmt.get(province, city, district) !== undefined
  }
}
