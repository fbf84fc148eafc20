/*
 * Drives the start-up retry loop with scripted failures and an injected wait that resolves at
 * once, so the back-off is checked without real sleeping. One case ends in an answer, the other in
 * the error itself.
 */
import { describe, expect, it } from 'vitest'
import { START_RETRY_LONGEST_MS, untilReachable } from './wait-at-start'

const refused = () => Object.assign(new Error('connect ECONNREFUSED'), { code: 'ECONNREFUSED' })

describe('untilReachable', () => {
  it('tries again while the database cannot be reached, telling each wait, and answers what the try gave', async () => {
    let tries = 0
    const told: number[] = []
    const waited: number[] = []
    const answer = await untilReachable(
      () => (++tries <= 7 ? Promise.reject(refused()) : Promise.resolve('migrated')),
      (_, ms) => told.push(ms),
      (ms) => Promise.resolve(waited.push(ms)),
    )
    expect(answer).toBe('migrated')
    // Seven refusals make seven waits and the eighth try answers: 500 doubles to 4000 by the
    // fourth wait, and the fifth would be 8000, so the 5000 cap holds from there.
    expect(told).toEqual([
      500,
      1000,
      2000,
      4000,
      START_RETRY_LONGEST_MS,
      START_RETRY_LONGEST_MS,
      START_RETRY_LONGEST_MS,
    ])
    expect(waited).toEqual(told)
  })

  it('ends at once on a fault that waiting does not mend', async () => {
    const noDatabase = Object.assign(new Error('database "shop" does not exist'), { code: '3D000' })
    const told: number[] = []
    await expect(
      untilReachable(
        () => Promise.reject(noDatabase),
        (_, ms) => told.push(ms),
        () => Promise.resolve(),
      ),
    ).rejects.toBe(noDatabase)
    expect(told).toEqual([])
  })
})
