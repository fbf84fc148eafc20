import { readParam, type EndpointSpec, type ParamValue } from '@brisel/protocol/endpoints'

/** The stored login session as the transport reads it at each request. */
export interface SessionValues {
  userid?: string | null
  identity_token?: string | null
}

function encodeValue(value: ParamValue): string {
  if (value === null || value === undefined) return ''
  return encodeURIComponent(String(value))
}

/** The session's value for one of its parameters: the token, or the member's id under any of its names. */
export function sessionValue(session: SessionValues, name: string): ParamValue {
  return name === 'identity_token' ? session.identity_token : session.userid
}

/** Writes the query of one request: the endpoint's parameters in order, the session's filled in, the callback last. */
export function writeQuery(
  spec: EndpointSpec,
  values: Record<string, ParamValue>,
  session: SessionValues,
  callback: string,
): string {
  const pairs: string[] = []
  for (const entry of spec.params) {
    const { name, optional, fromSession } = readParam(entry)
    const value = fromSession ? sessionValue(session, name) : values[name]
    if (optional && (value === null || value === undefined)) continue
    pairs.push(`${name}=${encodeValue(value)}`)
  }
  pairs.push(`callback=${callback}`)
  return pairs.join('&')
}
