import { digitsOf } from '../../ui/fieldText'

/** Texts of the two address forms. */
export const NOT_LOGGED_IN_ALERT = '您还没有登录，请先登录'
export const NAME_EMPTY_ALERT = '联系人信息不能为空'
export const PHONE_EMPTY_ALERT = '联系电话不能为空'
export const DETAILS_EMPTY_ALERT = '详细地址不能为空'
/** A region list failed to load, or no region was ever chosen. */
export const REGION_MISSING_ALERT = '请选择所在地区'
export const REGION_LOAD_FAILED_ALERT = '获取地区信息失败'

export interface AddressFields {
  name: string
  /** The digits typed in the phone field. */
  phone: string
  province: string
  city: string
  district: string
  details: string
}

/** The first refusal of a filled-in form, checked in the order name, phone, street, region; null when it passes. */
export function firstRefusal(fields: AddressFields): string | null {
  if (fields.name.trim() === '') return NAME_EMPTY_ALERT
  if (phoneNumberOf(fields.phone) === null) return PHONE_EMPTY_ALERT
  if (fields.details.trim() === '') return DETAILS_EMPTY_ALERT
  if (fields.province === '' || fields.city === '' || fields.district === '') return REGION_MISSING_ALERT
  return null
}

/** The phone field takes digits only; they are sent as typed, since a landline's leading 0 is its area code. */
export function phoneNumberOf(typed: string): string | null {
  const digits = digitsOf(typed)
  return digits === '' ? null : digits
}

/** The values both submits send for the address itself, the names as typed. */
export function addressValues(fields: AddressFields) {
  return {
    recipients_name: fields.name,
    recipients_no: phoneNumberOf(fields.phone),
    province: fields.province,
    city: fields.city,
    district: fields.district,
    details: fields.details,
  }
}
