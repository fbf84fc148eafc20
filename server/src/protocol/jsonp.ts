import type { FastifyReply, FastifyRequest } from 'fastify'
import { jsonBytes, scriptSafeJson } from './frozen-json'

const CALLBACK_NAME = /^[A-Za-z0-9_.]{1,64}$/

/** The request's wrapper name when it is a safe one, else undefined (a repeated `callback` is not). */
export function callbackOf(request: FastifyRequest): string | undefined {
  const value = (request.query as Record<string, unknown> | null)?.callback
  return typeof value === 'string' && CALLBACK_NAME.test(value) ? value : undefined
}

/** Refuses a request whose wrapper name is missing or unsafe; the name is never echoed. */
export function requireCallback(
  request: FastifyRequest,
  reply: FastifyReply,
  done: (error?: Error) => void,
): void {
  if (callbackOf(request) !== undefined) return done()
  void reply
    .code(400)
    .type('text/plain; charset=utf-8')
    .header('X-Content-Type-Options', 'nosniff')
    .send('Bad callback name')
}

interface FrozenBody {
  /** The wrapper name of the body last made: clients mostly send the same name each time. */
  callback: string
  body: Buffer
}

// A frozen answer cannot change, so its body is made once, as bytes ready to send.
const bodyOfFrozen = new WeakMap<object, FrozenBody>()

export function jsonpBody(callback: string, answer: object): string | Buffer {
  if (!Object.isFrozen(answer)) return `${callback}(${scriptSafeJson(answer)});`
  let made = bodyOfFrozen.get(answer)
  if (made === undefined || made.callback !== callback) {
    made = { callback, body: jsonBytes(`${callback}(`, answer, ');') }
    bodyOfFrozen.set(answer, made)
  }
  return made.body
}

export function sendJsonp(reply: FastifyReply, callback: string, answer: object, status = 200): FastifyReply {
  return reply
    .code(status)
    .type('text/javascript; charset=utf-8')
    .header('X-Content-Type-Options', 'nosniff')
    .header('Cache-Control', 'no-store')
    .header('Cross-Origin-Resource-Policy', 'same-origin')
    .send(jsonpBody(callback, answer))
}
