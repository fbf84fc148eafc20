import { CapacitorHttp } from '@capacitor/core'
import { isSuccessStatus, withinTimeLimit } from './time-limit'
import type { HttpClient, HttpResult } from './types'

/** A body the plugin already parsed (it does so for JSON content types) is turned back into text. */
function asText(data: unknown): string {
  if (typeof data === 'string') return data
  return data === null || data === undefined ? '' : JSON.stringify(data)
}

/**
 * GET through the native HTTP stack (no CORS, the phone's own TLS). The plugin's own timeouts end the socket;
 * the race ends the request for the app even if the plugin never answers.
 */
export function createNativeHttpClient(): HttpClient {
  return {
    get(url, timeoutMs) {
      return withinTimeLimit(timeoutMs, async (): Promise<HttpResult> => {
        const response = await CapacitorHttp.get({
          url,
          responseType: 'text',
          connectTimeout: timeoutMs,
          readTimeout: timeoutMs,
          headers: { 'Cache-Control': 'no-cache' },
        })
        if (!isSuccessStatus(response.status)) return { ok: false, reason: 'status', status: response.status }
        return { ok: true, status: response.status, body: asText(response.data) }
      })
    },
  }
}
