/*
 * Address data for tests: a small region tree and a builder for saved addresses. `answerRegions`
 * scripts the three region endpoints from the tables, where the id of a chosen row is the key to
 * the next level, as 440000 leads to 440300 and that to its districts.
 */
import type { TestApp } from './testApp'

export const PROVINCES = [
  { id: 110000, province_name: '北京市' },
  { id: 440000, province_name: '广东省' },
]
/**
 * Keyed by province id as text, because request parameters are looked up as strings while the rows
 * carry numeric ids.
 */
export const CITIES: Record<string, Array<{ id: number; city_name: string }>> = {
  '110000': [{ id: 110100, city_name: '北京市' }],
  '440000': [
    { id: 440100, city_name: '广州市' },
    { id: 440300, city_name: '深圳市' },
  ],
}
export const DISTRICTS: Record<string, Array<{ id: number; district_name: string }>> = {
  '110100': [{ id: 110101, district_name: '东城区' }],
  '440100': [{ id: 440106, district_name: '天河区' }],
  '440300': [
    { id: 440305, district_name: '南山区' },
    { id: 440304, district_name: '福田区' },
  ],
}

/** Answers the region lists at once from the small table above. */
export function answerRegions(app: TestApp): void {
  // A missing or unknown parent id answers with an empty list, not a failure.
  app.http
    .on('address/findProvince', { list: PROVINCES })
    .on('address/findCity', (request) => ({ list: CITIES[request.params.province_id ?? ''] ?? [] }))
    .on('address/findDistrict', (request) => ({ list: DISTRICTS[request.params.city_id ?? ''] ?? [] }))
}

/**
 * The id also goes into the phone number and the street: id 5 gives 13800000005 and 科技园5号. A
 * one-digit id keeps the number at 11 digits.
 */
export function address(id: number, name: string, isDefault: 0 | 1 | string) {
  return {
    id,
    recipients_name: name,
    recipients_no: `1380000000${id}`,
    province: '广东省',
    city: '深圳市',
    district: '南山区',
    details: `科技园${id}号`,
    is_default: isDefault,
  }
}
