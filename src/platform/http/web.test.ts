/*
 * Runs the web client against a stubbed global fetch and checks the result for answers, rejections
 * and silence. Time is faked, so the limit is reached by advancing the clock after the request has
 * started. The timeout cases cover both a fetch that ignores its abort signal and one that rejects
 * because of it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createWebHttpClient } from './web'

const TIME_LIMIT_MS = 15_000
const URL = 'http://shop.test/TervanManage/goods/findGoods?keyword=%E8%8C%B6&callback=jsonp1'

/**
 * Stubbing the global works because the client looks up globalThis.fetch on each call. The
 * returned mock gives access to the URL and init it received.
 */
function stubFetch(implementation: (url: string, init: RequestInit) => Promise<Response>) {
  const fetch = vi.fn(implementation)
  vi.stubGlobal('fetch', fetch)
  return fetch
}

describe('web http client', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => {
    vi.useRealTimers()
    vi.unstubAllGlobals()
  })

  // Each row holds a function rather than a Response, so the response is built inside its own
  // test; a response body can be read only once.
  it.each([
    [
      'the back end answers 200',
      () => new Response('jsonp1({"success":true})', { status: 200 }),
      {
        ok: true,
        status: 200,
        body: 'jsonp1({"success":true})',
      },
    ],
    [
      'the back end answers 500',
      () => new Response('oops', { status: 500 }),
      { ok: false, reason: 'status', status: 500 },
    ],
    [
      'the back end refuses for load with 429',
      () => new Response('Too many requests', { status: 429, headers: { 'Retry-After': '60' } }),
      { ok: false, reason: 'status', status: 429 },
    ],
    [
      'the back end answers 404',
      () => new Response(null, { status: 404 }),
      { ok: false, reason: 'status', status: 404 },
    ],
  ])('gives the answer when %s', async (_case, answer, expected) => {
    stubFetch(async () => answer())
    await expect(createWebHttpClient().get(URL, TIME_LIMIT_MS)).resolves.toEqual(expected)
  })

  it('sends a GET that bypasses the cache to the exact address', async () => {
    const fetch = stubFetch(async () => new Response(''))
    await createWebHttpClient().get(URL, TIME_LIMIT_MS)
    expect(fetch).toHaveBeenCalledOnce()
    const [url, init] = fetch.mock.calls[0]!
    expect(url).toBe(URL)
    expect(init).toMatchObject({ method: 'GET', cache: 'no-store' })
    expect(init.signal).toBeInstanceOf(AbortSignal)
  })

  it('fails with network when fetch rejects', async () => {
    stubFetch(async () => Promise.reject(new TypeError('Failed to fetch')))
    await expect(createWebHttpClient().get(URL, TIME_LIMIT_MS)).resolves.toEqual({
      ok: false,
      reason: 'network',
    })
  })

  it('fails with timeout at the limit when fetch never answers, and aborts it', async () => {
    const fetch = stubFetch(() => new Promise<Response>(() => undefined))
    let result: unknown = 'pending'
    // The outcome is stored in a variable instead of awaited, so the test can see that nothing has
    // settled just before the limit.
    void createWebHttpClient()
      .get(URL, TIME_LIMIT_MS)
      .then((value) => (result = value))

    // At 14,999 ms the request is still pending; the one further millisecond fires the timer.
    await vi.advanceTimersByTimeAsync(TIME_LIMIT_MS - 1)
    expect(result).toBe('pending')
    await vi.advanceTimersByTimeAsync(1)
    expect(result).toEqual({ ok: false, reason: 'timeout' })
    // The result alone would not show this: the limit resolves the race even if the request were
    // left running.
    expect(fetch.mock.calls[0]![1].signal?.aborted).toBe(true)
  })

  // The abort makes fetch reject at the limit itself. That rejection must not surface as
  // "network"; the limit resolves before it aborts, and a failure under an aborted signal is also
  // mapped to "timeout".
  it('fails with timeout when fetch honours the abort at the limit', async () => {
    stubFetch(
      (_url, init) =>
        new Promise<Response>((_resolve, reject) =>
          init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
        ),
    )
    const pending = createWebHttpClient().get(URL, TIME_LIMIT_MS)
    await vi.advanceTimersByTimeAsync(TIME_LIMIT_MS)
    await expect(pending).resolves.toEqual({ ok: false, reason: 'timeout' })
  })
})
