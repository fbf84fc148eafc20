import type { HttpClient, HttpResult } from '../platform/http/types'
import type { AnswerObject } from './answer'
import { readAnswer } from './answer'
import { endpoints, type EndpointName, type EndpointSpec, type ParamsOf, type ParamValue } from './endpoints'
import { writeQuery, type SessionValues } from './query'

export type FailureReason = 'network' | 'status' | 'timeout' | 'malformed'

/** Every request ends in exactly one of these. */
export type Reply = { ok: true; answer: AnswerObject } | { ok: false; reason: FailureReason }

export const REQUEST_TIME_LIMIT_MS = 15_000

/** The back end's refusal of a member request whose session has ended, as when another login replaced it. */
export const SESSION_ENDED_MSG = '登录信息已失效，请重新登录'

export interface TransportOptions {
  http: HttpClient
  serverBaseUrl: string
  session: () => SessionValues
}

/** The one way to the shop back end: GET, parameters in catalogue order, answer wrapped in a callback name. */
export class Transport {
  private sequence = 0
  private readonly runTag = Math.floor(Math.random() * 36 ** 6).toString(36)
  private readonly sessionEndedListeners = new Set<() => void>()

  constructor(private readonly options: TransportOptions) {}

  /** Sends one request; never rejects. */
  async send<E extends EndpointName>(endpoint: E, values: ParamsOf<E> = {} as ParamsOf<E>): Promise<Reply> {
    const wrapper = this.nextWrapperName()
    const session = this.sessionValues()
    const spec: EndpointSpec = endpoints[endpoint]
    const query = writeQuery(spec, values as Record<string, ParamValue>, session, wrapper)
    const url = `${this.options.serverBaseUrl}/TervanManage/${endpoint}?${query}`
    // The HTTP client keeps the time limit; a client that breaks its promise and throws is a network failure.
    const result = await this.options.http
      .get(url, REQUEST_TIME_LIMIT_MS)
      .catch((): HttpResult => ({ ok: false, reason: 'network' }))
    if (!result.ok) return { ok: false, reason: result.reason }
    const answer = readAnswer(result.body, wrapper)
    if (!answer) return { ok: false, reason: 'malformed' }
    const token = sentToken(spec, values as Record<string, ParamValue>, session)
    if (token && answer.success === false && answer.msg === SESSION_ENDED_MSG) this.sessionEnded(token)
    return { ok: true, answer }
  }

  /** Tells `listener` whenever the back end says that the stored session has ended; answers the unsubscribe. */
  onSessionEnded(listener: () => void): () => void {
    this.sessionEndedListeners.add(listener)
    return () => this.sessionEndedListeners.delete(listener)
  }

  /**
   * Only a refusal of the token still stored counts: one sent before a new login says nothing of the new session.
   * Listeners hear of it after the request's own caller has handled its answer, so theirs is the last word.
   */
  private sessionEnded(token: string): void {
    if (this.sessionValues().identity_token !== token) return
    setTimeout(() => {
      if (this.sessionValues().identity_token !== token) return
      for (const listener of this.sessionEndedListeners) listener()
    }, 0)
  }

  private nextWrapperName(): string {
    this.sequence += 1
    return `brisel.${this.runTag}.r${this.sequence}`
  }

  private sessionValues(): SessionValues {
    let values: SessionValues
    try {
      values = this.options.session()
    } catch {
      values = {}
    }
    return { ...values, user_id: values.user_id ?? values.userid }
  }
}

/** The session token a request carried, as a parameter of its own or appended from the stored session. */
function sentToken(spec: EndpointSpec, values: Record<string, ParamValue>, session: SessionValues): string {
  const own = spec.params.includes('identity_token')
  const value = own
    ? values.identity_token
    : spec.session?.includes('identity_token')
      ? session.identity_token
      : null
  return value === null || value === undefined ? '' : String(value)
}
