import { isObject } from '../net/answer'

/** Ids, counts and prices come back as the back end wrote them, number or text, and are sent back unchanged. */
export type Scalar = string | number

function scalar(value: unknown): Scalar {
  return typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value)) ? value : ''
}

/** Builds a record reader for a list: every named field as a scalar; an element that is no object is skipped. */
export function recordReader<F extends string>(
  fields: readonly F[],
): (raw: unknown) => Record<F, Scalar> | null {
  return (raw) => {
    if (!isObject(raw)) return null
    const record = {} as Record<F, Scalar>
    for (const field of fields) record[field] = scalar(raw[field])
    return record
  }
}
