import type { HttpResult } from './types'

/**
 * Runs one request against its time limit: whichever comes first, the request's own end or the limit, is the
 * result. Resolves exactly once and never rejects; a request that fails after its limit is ignored.
 */
export function withinTimeLimit(
  timeoutMs: number,
  send: (signal: AbortSignal) => Promise<HttpResult>,
): Promise<HttpResult> {
  const controller = new AbortController()
  let timer: ReturnType<typeof setTimeout> | undefined
  const limit = new Promise<HttpResult>((resolve) => {
    timer = setTimeout(() => {
      resolve({ ok: false, reason: 'timeout' })
      controller.abort()
    }, timeoutMs)
  })
  const attempt = (async () => send(controller.signal))().catch((): HttpResult => ({
    ok: false,
    reason: controller.signal.aborted ? 'timeout' : 'network',
  }))
  return Promise.race([attempt, limit]).finally(() => clearTimeout(timer))
}

export function isSuccessStatus(status: unknown): status is number {
  return typeof status === 'number' && status >= 200 && status < 300
}
