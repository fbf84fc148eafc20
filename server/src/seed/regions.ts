import { areaList } from '@vant/area-data'
import type { SeedRepo } from '../repos/seed'

// Region codes: PP0000 a province, PPCC00 a city, PPCCDD a county; each code is the region's id.
export async function seedRegions(seed: SeedRepo): Promise<void> {
  const entries = (list: Record<string, string>) => Object.entries(list)
  await seed.insert(
    'provinces',
    entries(areaList.province_list).map(([code, name]) => ({ id: Number(code), province_name: name })),
  )
  await seed.insert(
    'cities',
    entries(areaList.city_list).map(([code, name]) => ({
      id: Number(code),
      province_id: Number(`${code.slice(0, 2)}0000`),
      city_name: name,
    })),
  )
  await seed.insert(
    'districts',
    entries(areaList.county_list).map(([code, name]) => ({
      id: Number(code),
      city_id: Number(`${code.slice(0, 4)}00`),
      district_name: name,
    })),
  )
}
