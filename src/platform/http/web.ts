import { isSuccessStatus, withinTimeLimit } from './time-limit'
import type { HttpClient, HttpResult } from './types'

/** GET through the browser's fetch; nothing is served from a cache, so every load sees the back end's state. */
export function createWebHttpClient(): HttpClient {
  return {
    get(url, timeoutMs) {
      return withinTimeLimit(timeoutMs, async (signal): Promise<HttpResult> => {
        const response = await globalThis.fetch(url, { method: 'GET', cache: 'no-store', signal })
        if (!isSuccessStatus(response.status)) {
          response.body?.cancel().catch(() => undefined)
          return { ok: false, reason: 'status', status: response.status }
        }
        return { ok: true, status: response.status, body: await response.text() }
      })
    },
  }
}
