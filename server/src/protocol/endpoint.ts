import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { Answer } from './answer'
import { callbackOf, requireCallback, sendJsonp } from './jsonp'
import { MSG, Refusal } from './messages'
import { QueryReader } from './query'

export const API_PREFIX = '/TervanManage/'

export interface EndpointOptions {
  /** Data fields answered beside a refusal, so list readers always find their list. */
  empty?: Record<string, unknown>
  /** Guessable or costly endpoints (login, SMS) get a per-address request limit. */
  limited?: boolean
}

type Handler = (query: QueryReader) => Answer | Promise<Answer>

/** One GET endpoint of the shop protocol: query in, `callback(JSON);` out; refusals become `success` false. */
export function endpoint(
  app: FastifyInstance,
  path: string,
  options: EndpointOptions,
  handle: Handler,
): void {
  app.get(
    API_PREFIX + path,
    { onRequest: requireCallback, config: options.limited ? { rateLimit: app.shopRateLimit } : {} },
    async (request: FastifyRequest, reply: FastifyReply) => {
      let answer: Answer
      try {
        answer = await handle(new QueryReader(request.query))
      } catch (error) {
        if (!(error instanceof Refusal)) throw error
        answer = { success: false, msg: error.msg, ...options.empty }
      }
      return sendJsonp(reply, callbackOf(request) ?? '', answer)
    },
  )
}

/** Answers failures of protocol requests in the protocol, without ever echoing an unsafe callback. */
export function protocolErrorHandler(
  this: FastifyInstance,
  error: Error & { statusCode?: number },
  request: FastifyRequest,
  reply: FastifyReply,
): FastifyReply {
  const callback = request.url.startsWith(API_PREFIX) ? callbackOf(request) : undefined
  const status = error.statusCode ?? 500
  if (status >= 500) request.log.error({ err: error }, 'request failed')
  if (callback === undefined) {
    return reply
      .code(status)
      .type('text/plain; charset=utf-8')
      .header('X-Content-Type-Options', 'nosniff')
      .send(status >= 500 ? 'Server error' : 'Bad request')
  }
  if (status === 429) return sendJsonp(reply, callback, { success: false, msg: MSG.tooManyRequests })
  return sendJsonp(
    reply,
    callback,
    { success: false, msg: status >= 500 ? MSG.serverError : MSG.badParams },
    status,
  )
}
