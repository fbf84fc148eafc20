// The errors that say the database cannot be reached now (down, restarting, cut off), as opposed to a fault
// of the request or of the settings: those are worth waiting out and trying again.

const NETWORK_CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'EPIPE',
  'ETIMEDOUT',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'EAI_AGAIN',
])

// 57P01 admin shutdown, 57P02 crash shutdown, 57P03 cannot connect now (starting or stopping); class 08:
// connection exceptions.
const SERVER_CODES = /^(57P0[123]|08...)$/

// The client library says so in words when the socket ends without a code.
const LOST_MESSAGES = /^Connection terminated|not queryable|Connection ended/

export function isConnectionLoss(error: unknown): boolean {
  const { code, syscall, message } = (error ?? {}) as { code?: unknown; syscall?: unknown; message?: unknown }
  const text = typeof code === 'string' ? code : ''
  if (NETWORK_CODES.has(text) || SERVER_CODES.test(text)) return true
  // A server on a unix socket that is not running has left no socket file.
  if (text === 'ENOENT' && syscall === 'connect') return true
  return typeof message === 'string' && LOST_MESSAGES.test(message)
}
