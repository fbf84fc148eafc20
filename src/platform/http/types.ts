export type HttpFailureReason = 'network' | 'status' | 'timeout'

export type HttpResult =
  { ok: true; status: number; body: string } | { ok: false; reason: HttpFailureReason; status?: number }

/** GET with a time limit; always resolves, never rejects. */
export interface HttpClient {
  get(url: string, timeoutMs: number): Promise<HttpResult>
}
