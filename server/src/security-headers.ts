import { STATUS_CODES } from 'node:http'
import type { Socket } from 'node:net'
import helmet, { type FastifyHelmetOptions } from '@fastify/helmet'
import type { ConnectionError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'

/**
 * The client page: its own scripts only, never framed by another site. Styles may be inline (the start-up
 * picture's), and requests and the cashier frame may go to a back end on another origin.
 */
export const CLIENT_PAGE_CSP = {
  'default-src': ["'self'"],
  'script-src': ["'self'"],
  'style-src': ["'self'", "'unsafe-inline'"],
  'img-src': ["'self'", 'data:', 'blob:'],
  'font-src': ["'self'", 'data:'],
  'connect-src': ["'self'", 'http:', 'https:'],
  'frame-src': ["'self'", 'http:', 'https:'],
  'worker-src': ["'self'"],
  'manifest-src': ["'self'"],
  'object-src': ["'none'"],
  'base-uri': ["'self'"],
  'form-action': ["'self'"],
  'frame-ancestors': ["'none'"],
}

// Every answer is nosniff; helmet's other headers stay off, as each answer's route chooses its own.
const EVERY_ANSWER: FastifyHelmetOptions = {
  contentSecurityPolicy: false,
  crossOriginEmbedderPolicy: false,
  crossOriginOpenerPolicy: false,
  crossOriginResourcePolicy: false,
  originAgentCluster: false,
  referrerPolicy: false,
  strictTransportSecurity: false,
  xDnsPrefetchControl: false,
  xDownloadOptions: false,
  xFrameOptions: false,
  xPermittedCrossDomainPolicies: false,
  xPoweredBy: false,
  xXssProtection: false,
}

const CLIENT_PAGE: FastifyHelmetOptions = {
  contentSecurityPolicy: { useDefaults: false, directives: CLIENT_PAGE_CSP },
  xFrameOptions: { action: 'deny' },
  referrerPolicy: { policy: 'same-origin' },
}

/** Every answer is nosniff; an HTML page that brings no policy of its own gets the client page's. */
export async function securityHeaders(app: FastifyInstance): Promise<void> {
  await app.register(helmet, EVERY_ANSWER)
  // A callback hook: an async one would cost every answer a promise.
  app.addHook('onSend', (_request, reply, payload, done) => {
    const type = String(reply.getHeader('content-type') ?? '')
    if (type.startsWith('text/html') && !reply.hasHeader('content-security-policy')) {
      void reply.helmet(CLIENT_PAGE)
    }
    done(null, payload)
  })
}

/** Errors the framework meets before any route (a malformed address): answered plainly, never echoing it. */
export function frameworkErrors(error: Error, _request: FastifyRequest, reply: FastifyReply): void {
  const status = (error as { statusCode?: number }).statusCode ?? 400
  void reply
    .code(status >= 400 && status < 600 ? status : 400)
    .type('text/plain; charset=utf-8')
    .header('X-Content-Type-Options', 'nosniff')
    .header('Cache-Control', 'no-store')
    .send(status >= 500 ? 'Server error' : 'Bad request')
}

/** The HTTP parser's own refusals: a request it cannot read, headers too large, or too slow to arrive. */
function clientErrorStatus(error: ConnectionError): number {
  if (error.code === 'HPE_HEADER_OVERFLOW') return 431
  if (error.code === 'ERR_HTTP_REQUEST_TIMEOUT') return 408
  return 400
}

/**
 * Requests the HTTP parser refuses before any route sees them are answered like every other answer: plain,
 * nosniff, never echoing what was sent; then the connection closes.
 */
export function clientErrors(error: ConnectionError, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return
  if (socket.writable) {
    const status = clientErrorStatus(error)
    const body =
      status === 431 ? 'Request headers too large' : status === 408 ? 'Request timeout' : 'Bad request'
    socket.write(
      `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\n` +
        'Content-Type: text/plain; charset=utf-8\r\n' +
        'X-Content-Type-Options: nosniff\r\n' +
        'Cache-Control: no-store\r\n' +
        `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
    )
  }
  socket.destroy(error)
}
