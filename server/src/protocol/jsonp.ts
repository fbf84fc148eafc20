import type { FastifyReply, FastifyRequest } from 'fastify'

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

// Characters that could end a script element or a JS line are escaped, so the body is inert wherever it lands.
const UNSAFE_IN_SCRIPT = /[<>&\u2028\u2029]/g

function scriptSafeJson(answer: unknown): string {
  return JSON.stringify(answer).replace(
    UNSAFE_IN_SCRIPT,
    (ch) => `\\u${ch.charCodeAt(0).toString(16).padStart(4, '0')}`,
  )
}

interface FrozenText {
  json: Buffer
  /** The body last made for one wrapper name: clients mostly send the same name each time. */
  callback: string
  body: Buffer
}

// A frozen answer cannot change, so its text is made once, as bytes ready to send.
const textOfFrozen = new WeakMap<object, FrozenText>()
const CALL_END = Buffer.from(');')

export function jsonpBody(callback: string, answer: object): string | Buffer {
  if (!Object.isFrozen(answer)) return `${callback}(${scriptSafeJson(answer)});`
  let text = textOfFrozen.get(answer)
  if (text === undefined) {
    const json = Buffer.from(scriptSafeJson(answer))
    text = { json, callback: '', body: json }
    textOfFrozen.set(answer, text)
  }
  if (text.callback !== callback) {
    text.body = Buffer.concat([Buffer.from(`${callback}(`), text.json, CALL_END])
    text.callback = callback
  }
  return text.body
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
