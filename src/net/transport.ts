import type { HttpClient, HttpResult } from '../platform/http/types'
import type { AnswerObject } from './answer'
import { readAnswer } from './answer'
import { endpoints, type EndpointName, type ParamsOf, type ParamValue } from './endpoints'
import { writeQuery, type SessionValues } from './query'

export type FailureReason = 'network' | 'status' | 'timeout' | 'malformed'

/** Every request ends in exactly one of these. */
export type Reply = { ok: true; answer: AnswerObject } | { ok: false; reason: FailureReason }

export const REQUEST_TIME_LIMIT_MS = 15_000

export interface TransportOptions {
  http: HttpClient
  serverBaseUrl: string
  session: () => SessionValues
}

/** The one way to the shop back end: GET, parameters in catalogue order, answer wrapped in a callback name. */
export class Transport {
  private sequence = 0
  private readonly runTag = Math.floor(Math.random() * 36 ** 6).toString(36)

  constructor(private readonly options: TransportOptions) {}

  /** Sends one request; never rejects. */
  async send<E extends EndpointName>(endpoint: E, values: ParamsOf<E> = {} as ParamsOf<E>): Promise<Reply> {
    const wrapper = this.nextWrapperName()
    const query = writeQuery(
      endpoints[endpoint],
      values as Record<string, ParamValue>,
      this.sessionValues(),
      wrapper,
    )
    const url = `${this.options.serverBaseUrl}/TervanManage/${endpoint}?${query}`
    // The HTTP client keeps the time limit; a client that breaks its promise and throws is a network failure.
    const result = await this.options.http
      .get(url, REQUEST_TIME_LIMIT_MS)
      .catch((): HttpResult => ({ ok: false, reason: 'network' }))
    if (!result.ok) return { ok: false, reason: result.reason }
    const answer = readAnswer(result.body, wrapper)
    return answer ? { ok: true, answer } : { ok: false, reason: 'malformed' }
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
