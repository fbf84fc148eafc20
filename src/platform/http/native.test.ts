/*
 * Runs the native client against a mocked plugin call, so no request leaves the test. The mock
 * settles, rejects or hangs, and each case checks the HttpResult that comes out, which must
 * resolve even on failure. Fake timers let the 15-second limit pass at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * vi.mock is moved above the imports, so the mock function its factory uses has to be hoisted as
 * well, or it would not be initialised yet.
 */
const capacitorGet = vi.hoisted(() => vi.fn())
vi.mock('@capacitor/core', () => ({ CapacitorHttp: { get: capacitorGet } }))

import { createNativeHttpClient } from './native'

const TIME_LIMIT_MS = 15_000
const URL = 'https://shop.test/TervanManage/user/checkLogin?id=7&callback=jsonp3'

describe('native http client', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    // Drops the previous test's answer and recorded calls, as one mock serves the whole file.
    capacitorGet.mockReset()
  })
  afterEach(() => vi.useRealTimers())

  // Bodies always come out as text: a parsed object is stringified again and null becomes an empty
  // string. A status outside 200 to 299 carries no body at all.
  it.each([
    [
      'a text body',
      { status: 200, data: 'jsonp3({"success":true})' },
      {
        ok: true,
        status: 200,
        body: 'jsonp3({"success":true})',
      },
    ],
    [
      'a body the plugin parsed as JSON',
      { status: 200, data: { success: true } },
      {
        ok: true,
        status: 200,
        body: '{"success":true}',
      },
    ],
    ['no body', { status: 204, data: null }, { ok: true, status: 204, body: '' }],
    ['status 502', { status: 502, data: 'Bad Gateway' }, { ok: false, reason: 'status', status: 502 }],
  ])('gives the answer when the plugin answers with %s', async (_case, response, expected) => {
    capacitorGet.mockResolvedValue(response)
    await expect(createNativeHttpClient().get(URL, TIME_LIMIT_MS)).resolves.toEqual(expected)
  })

  it('asks the plugin for text within the time limit', async () => {
    capacitorGet.mockResolvedValue({ status: 200, data: '' })
    await createNativeHttpClient().get(URL, TIME_LIMIT_MS)
    expect(capacitorGet).toHaveBeenCalledWith(
      expect.objectContaining({
        url: URL,
        responseType: 'text',
        connectTimeout: TIME_LIMIT_MS,
        readTimeout: TIME_LIMIT_MS,
      }),
    )
  })

  it('fails with network when the plugin rejects', async () => {
    capacitorGet.mockRejectedValue(new Error('The Internet connection appears to be offline.'))
    await expect(createNativeHttpClient().get(URL, TIME_LIMIT_MS)).resolves.toEqual({
      ok: false,
      reason: 'network',
    })
  })

  it('fails with timeout at the limit when the plugin never answers', async () => {
    // This promise never settles, so only the limit's timer can end the race.
    capacitorGet.mockReturnValue(new Promise(() => undefined))
    // Not awaited yet: the timer has to be running before the clock is moved, and awaiting here
    // would hang.
    const pending = createNativeHttpClient().get(URL, TIME_LIMIT_MS)
    await vi.advanceTimersByTimeAsync(TIME_LIMIT_MS)
    await expect(pending).resolves.toEqual({ ok: false, reason: 'timeout' })
  })
})
