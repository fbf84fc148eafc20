import type { Server } from 'node:http'
import type { Socket } from 'node:net'
import type { FastifyInstance } from 'fastify'

/** Time and size limits of the HTTP server, and how many connections one address may hold open. */
export interface HttpLimits {
  /** The whole request, headers and body, must arrive within this time (HTTP 408 after). */
  requestTimeoutMs: number
  headersTimeoutMs: number
  /** An idle keep-alive connection is closed after this. */
  keepAliveTimeoutMs: number
  /** A connection with no traffic at all is closed after this. */
  idleTimeoutMs: number
  /** How often the server looks for requests past their time limits. */
  checkIntervalMs: number
  bodyLimitBytes: number
  /** 0: no cap (behind a reverse proxy every connection comes from the proxy). */
  maxConnectionsPerAddress: number
}

export const HTTP_LIMITS: HttpLimits = {
  requestTimeoutMs: 15_000,
  headersTimeoutMs: 10_000,
  keepAliveTimeoutMs: 5_000,
  idleTimeoutMs: 30_000,
  checkIntervalMs: 2_000,
  bodyLimitBytes: 64 * 1024,
  maxConnectionsPerAddress: 32,
}

export const CONNECTION_RETRY_AFTER_S = 10

/** The Fastify server options that carry the limits. */
export function fastifyLimitOptions(limits: HttpLimits) {
  return {
    requestTimeout: limits.requestTimeoutMs,
    connectionTimeout: limits.idleTimeoutMs,
    keepAliveTimeout: limits.keepAliveTimeoutMs,
    bodyLimit: limits.bodyLimitBytes,
    http: { headersTimeout: limits.headersTimeoutMs, connectionsCheckingInterval: limits.checkIntervalMs },
  }
}

const REFUSAL =
  'HTTP/1.1 429 Too Many Requests\r\n' +
  `Retry-After: ${CONNECTION_RETRY_AFTER_S}\r\n` +
  'Content-Type: text/plain; charset=utf-8\r\nContent-Length: 17\r\nConnection: close\r\n\r\n' +
  'Too many requests'

/** Refuses a connection beyond the cap of its address, so one caller cannot hold every file of the process. */
export function capConnectionsPerAddress(server: Server, max: number): void {
  if (max <= 0) return
  const open = new Map<string, number>()
  server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? ''
    const count = (open.get(address) ?? 0) + 1
    if (count > max) {
      socket.end(REFUSAL)
      socket.destroySoon()
      return
    }
    open.set(address, count)
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1
      if (left <= 0) open.delete(address)
      else open.set(address, left)
    })
  })
}

/**
 * A connection closes after its body is refused as too large (413). Closing it while the client still sends
 * that body resets it, and a client that sends its whole request before reading never sees the 413: so the
 * answer goes out with the end of the stream, what still comes is dropped, and the connection closes once the
 * client has stopped (or at the request time limit, as any request).
 */
export function lingerAfterRefusedBodies(app: FastifyInstance): void {
  // A callback hook: an async one would cost every answer a promise.
  app.addHook('onSend', (request, reply, payload, done) => {
    if (reply.statusCode === 413) lingerBeforeClosing(request.raw.socket)
    done(null, payload)
  })
}

function lingerBeforeClosing(socket: Socket): void {
  // Node's HTTP server closes a connection after its last answer with destroySoon().
  socket.destroySoon = function lingerThenClose(this: Socket) {
    this.once('end', () => this.destroy())
    this.end()
    this.resume()
  }
}
