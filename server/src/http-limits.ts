import type { Server } from 'node:http'
import type { Socket } from 'node:net'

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
