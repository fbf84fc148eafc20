import type { HttpClient, HttpResult } from '../platform/http/types'
import type { AnswerObject } from './answer'
import { readAnswer, succeeded } from './answer'
import {
  endpoints,
  type EndpointName,
  type EndpointSpec,
  type ParamsOf,
  type ParamValue,
} from '@brisel/protocol/endpoints'
import { writeQuery, type SessionValues } from './query'

export type FailureReason = 'network' | 'status' | 'timeout' | 'malformed'

/** Every request ends in exactly one of these. */
export type Reply = { ok: true; answer: AnswerObject } | { ok: false; reason: FailureReason }

export const REQUEST_TIME_LIMIT_MS = 15_000

/** The reference back end's refusal of a member request whose session has ended; other back ends word it otherwise. */
export const SESSION_ENDED_MSG = '登录信息已失效，请重新登录'

/** The values may be left out only where the endpoint has no required parameter of its own. */
type ValuesArgument<E extends EndpointName> =
  object extends ParamsOf<E> ? [values?: ParamsOf<E>] : [values: ParamsOf<E>]

export interface TransportOptions {
  http: HttpClient
  serverBaseUrl: string
  /** The stored login session, read at each request for the parameters the catalogue marks as its own. */
  session: () => SessionValues
  /** What `user/checkLogin` asks with for the stored session; null when no credential is stored. */
  sessionCheck?: () => ParamsOf<'user/checkLogin'> | null
}

/** The one way to the shop back end: GET, parameters in catalogue order, answer wrapped in a callback name. */
export class Transport {
  private sequence = 0
  private readonly runTag = Math.floor(Math.random() * 36 ** 6).toString(36)
  private readonly sessionEndedListeners = new Set<(token: string) => void>()
  /** Tokens the back end was found to no longer know; their refusals need no further check. */
  private readonly endedTokens = new Set<string>()
  private readonly checks = new Map<string, Promise<boolean>>()

  constructor(private readonly options: TransportOptions) {}

  /** Sends one request, the login session's parameters filled in; never rejects. */
  async send<E extends EndpointName>(endpoint: E, ...given: ValuesArgument<E>): Promise<Reply> {
    const values = (given[0] ?? {}) as Record<string, ParamValue>
    const wrapper = this.nextWrapperName()
    const session = this.sessionValues()
    const spec: EndpointSpec = endpoints[endpoint]
    const query = writeQuery(spec, values, session, wrapper)
    const url = `${this.options.serverBaseUrl}/TervanManage/${endpoint}?${query}`
    // The HTTP client keeps the time limit; a client that breaks its promise and throws is a network failure.
    const result = await this.options.http
      .get(url, REQUEST_TIME_LIMIT_MS)
      .catch((): HttpResult => ({ ok: false, reason: 'network' }))
    if (!result.ok) return { ok: false, reason: result.reason }
    const answer = readAnswer(result.body, wrapper)
    if (!answer) return { ok: false, reason: 'malformed' }
    const token = sentToken(spec, session)
    if (token && answer.success === false && endpoint !== 'user/checkLogin') await this.afterRefusal(token)
    return { ok: true, answer }
  }

  /**
   * Tells `listener` of each refused request of a session the back end no longer knows, before that request's
   * caller gets its answer; answers the unsubscribe.
   */
  onSessionEnded(listener: (token: string) => void): () => void {
    this.sessionEndedListeners.add(listener)
    return () => this.sessionEndedListeners.delete(listener)
  }

  /** Marks `token` as one the back end no longer knows, such as a session rejected at start-up. */
  forgetToken(token: string): void {
    this.endedTokens.add(token)
  }

  /**
   * Any back end words a refusal its own way, so a refused member request is followed by one `user/checkLogin`
   * (shared by the refusals that come meanwhile). Only the token still stored counts: one sent before a new
   * login says nothing of the new session.
   */
  private async afterRefusal(token: string): Promise<void> {
    if (!this.endedTokens.has(token)) {
      if (this.sessionValues().identity_token !== token) return
      if (await this.stillValid(token)) return
      this.endedTokens.add(token)
    }
    for (const listener of this.sessionEndedListeners) listener(token)
  }

  private stillValid(token: string): Promise<boolean> {
    let check = this.checks.get(token)
    if (!check) {
      check = this.checkSession().finally(() => this.checks.delete(token))
      this.checks.set(token, check)
    }
    return check
  }

  /** Only an answer ends the session: a failed check (no connection, a limit) keeps it. */
  private async checkSession(): Promise<boolean> {
    let values: ParamsOf<'user/checkLogin'> | null = null
    try {
      values = this.options.sessionCheck?.() ?? null
    } catch {
      values = null
    }
    if (!values) return false
    const reply = await this.send('user/checkLogin', values)
    return !reply.ok || succeeded(reply.answer)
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
    // A copy: the token a request carried is the one read when it was sent.
    return { userid: values.userid, identity_token: values.identity_token }
  }
}

/** The session token a request carried, empty when it carried none. */
function sentToken(spec: EndpointSpec, session: SessionValues): string {
  const value = spec.params.includes('@identity_token') ? session.identity_token : null
  return value === null || value === undefined ? '' : String(value)
}
