import type { EndpointSpec, ParamValue, SessionParam } from './endpoints'

export type SessionValues = Partial<Record<SessionParam, string | null>>

function encodeValue(value: ParamValue): string {
  if (value === null || value === undefined) return ''
  return encodeURIComponent(String(value))
}

/** Writes the query of one request: the endpoint's parameters in order, then the session values it carries. */
export function writeQuery(
  spec: EndpointSpec,
  values: Record<string, ParamValue>,
  session: SessionValues,
  callback: string,
): string {
  const pairs: string[] = []
  for (const raw of spec.params) {
    const optional = raw.endsWith('?')
    const name = optional ? raw.slice(0, -1) : raw
    const value = values[name]
    if (optional && (value === null || value === undefined)) continue
    pairs.push(`${name}=${encodeValue(value)}`)
  }
  for (const name of spec.session ?? []) {
    pairs.push(`${name}=${encodeValue(session[name])}`)
  }
  pairs.push(`callback=${callback}`)
  return pairs.join('&')
}
