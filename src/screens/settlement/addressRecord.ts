import { objectOf, textOf } from '../../net/answer'

/** A delivery address as the address blocks show it. */
export interface ShownAddress {
  id: string | number
  recipients_name: string
  recipients_no: string
  /** Province, city, county and street written one after the other. */
  fullAddress: string
}

/** Reads the `address` of an answer; null when there is none to show. */
export function readShownAddress(raw: unknown): ShownAddress | null {
  const address = objectOf(raw)
  if (!address) return null
  const id = address.id
  const usable = (typeof id === 'number' && Number.isFinite(id)) || (typeof id === 'string' && id !== '')
  if (!usable) return null
  return {
    id,
    recipients_name: textOf(address.recipients_name),
    recipients_no: textOf(address.recipients_no),
    fullAddress: ['province', 'city', 'district', 'details'].map((part) => textOf(address[part])).join(''),
  }
}
