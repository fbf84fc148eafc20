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
  /** Counts the limit per this key instead of per address (e.g. per session). */
  limitKey?: (query: QueryReader) => string | undefined
}

/** Seconds a limited caller is told to wait when the limiter gives no figure. */
export const DEFAULT_RETRY_AFTER_S = 60

function rateLimitConfig(app: FastifyInstance, options: EndpointOptions) {
  if (!options.limited) return {}
  const limitKey = options.limitKey
  if (!limitKey) return { rateLimit: app.shopRateLimit }
  const keyGenerator = (request: FastifyRequest) => {
    let key: string | undefined
    try {
      key = limitKey(new QueryReader(request.query))
    } catch {
      key = undefined
    }
    return key ? `key:${key}` : `ip:${request.ip}`
  }
  return { rateLimit: { ...app.shopRateLimit, keyGenerator } }
}

/** `caller` is the client's address (the proxy's client behind SHOP_TRUST_PROXY). */
type Handler = (query: QueryReader, caller: string) => Answer | Promise<Answer>

function sendAnswer(request: FastifyRequest, reply: FastifyReply, answer: Answer): FastifyReply {
  return sendJsonp(reply, callbackOf(request) ?? '', answer)
}

/**
 * Sends the answer once the event loop has read every request that came in with this one: writing each answer
 * between those reads costs far more under load (a third of the cached reads' throughput) than the short wait.
 */
function sendAfterReads(request: FastifyRequest, reply: FastifyReply, answer: Answer): void {
  setImmediate(sendAnswer, request, reply, answer)
}

/** One GET endpoint of the shop protocol: query in, `callback(JSON);` out; refusals become `success` false. */
export function endpoint(
  app: FastifyInstance,
  path: string,
  options: EndpointOptions,
  handle: Handler,
): void {
  const refused = (error: unknown): Answer => {
    if (!(error instanceof Refusal)) throw error
    return { success: false, msg: error.msg, ...options.empty }
  }
  app.get(
    API_PREFIX + path,
    // Protocol answers bring their own nosniff (jsonp.ts): these routes are outside helmet's scope (app.ts).
    { onRequest: requireCallback, config: rateLimitConfig(app, options) },
    // Answers ready at once (cached reads) wait for no promise, only for the loop's turn.
    (request: FastifyRequest, reply: FastifyReply) => {
      let answer: Answer | Promise<Answer>
      try {
        answer = handle(new QueryReader(request.query), request.ip)
      } catch (error) {
        sendAfterReads(request, reply, refused(error))
        return reply
      }
      if (!(answer instanceof Promise)) {
        sendAfterReads(request, reply, answer)
        return reply
      }
      answer.then(
        (ready) => sendAfterReads(request, reply, ready),
        (error: unknown) => {
          let refusal: Answer
          try {
            refusal = refused(error)
          } catch (failure) {
            // Not a refusal: the error handler answers it (HTTP 500, logged).
            reply.send(failure)
            return
          }
          sendAfterReads(request, reply, refusal)
        },
      )
      return reply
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
  // A database out of reach fails every request alike until it is back: one line each, not a stack.
  if (status === 503) request.log.warn(`request failed: ${error.message}`)
  else if (status >= 500) request.log.error({ err: error }, 'request failed')
  // A limit is a failure of the request, never an answer: a client must not read it as "no".
  if (status === 429) {
    if (!reply.hasHeader('Retry-After')) reply.header('Retry-After', DEFAULT_RETRY_AFTER_S)
    return reply
      .code(429)
      .type('text/plain; charset=utf-8')
      .header('X-Content-Type-Options', 'nosniff')
      .header('Cache-Control', 'no-store')
      .send('Too many requests')
  }
  if (callback === undefined) {
    return reply
      .code(status)
      .type('text/plain; charset=utf-8')
      .header('X-Content-Type-Options', 'nosniff')
      .send(status >= 500 ? 'Server error' : 'Bad request')
  }
  return sendJsonp(
    reply,
    callback,
    { success: false, msg: status >= 500 ? MSG.serverError : MSG.badParams },
    status,
  )
}
