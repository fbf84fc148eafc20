import { arrayOf, objectOf, textOf } from '../../net/answer'
import type { Scalar } from '../../model/records'

/** One delivery address of the member's address book. */
export interface AddressRecord {
  id: Scalar
  recipients_name: string
  recipients_no: string
  /** Province, city, county and street written one after the other. */
  fullAddress: string
  /** 1 for the default address, 0 for the others; anything else is neither. */
  isDefault: 0 | 1 | null
}

function idOf(value: unknown): Scalar | null {
  if (typeof value === 'number' && Number.isFinite(value)) return value
  if (typeof value === 'string' && value !== '') return value
  return null
}

function defaultFlagOf(value: unknown): 0 | 1 | null {
  if (value === 1 || value === '1') return 1
  if (value === 0 || value === '0') return 0
  return null
}

/** Reads one address; null for an element that is no address (no usable id). */
export function readAddress(raw: unknown): AddressRecord | null {
  const address = objectOf(raw)
  const id = idOf(address?.id)
  if (!address || id === null) return null
  return {
    id,
    recipients_name: textOf(address.recipients_name),
    recipients_no: textOf(address.recipients_no),
    fullAddress: ['province', 'city', 'district', 'details'].map((part) => textOf(address[part])).join(''),
    isDefault: defaultFlagOf(address.is_default),
  }
}

/** The addresses of an answer's `list`, in answer order; null when the answer carries no list at all. */
export function readAddressList(raw: unknown): AddressRecord[] | null {
  if (!Array.isArray(raw)) return null
  return arrayOf(raw)
    .map(readAddress)
    .filter((address): address is AddressRecord => address !== null)
}

/** Ids are compared as text, so 5 and "5" name one address. */
export function sameId(a: Scalar, b: Scalar): boolean {
  return String(a) === String(b)
}
