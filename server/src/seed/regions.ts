import { areaList } from '@vant/area-data'
import type { SeedRepo } from '../repos/seed'

// Region codes: PP0000 a province, PPCC00 a city, PPCCDD a county; each code is the region's id.
export function seedRegions(seed: SeedRepo): void {
  for (const [code, name] of Object.entries(areaList.province_list)) seed.province(Number(code), name)
  for (const [code, name] of Object.entries(areaList.city_list)) {
    seed.city(Number(code), Number(`${code.slice(0, 2)}0000`), name)
  }
  for (const [code, name] of Object.entries(areaList.county_list)) {
    seed.district(Number(code), Number(`${code.slice(0, 4)}00`), name)
  }
}
