import { setTimeout as sleep } from 'node:timers/promises'
import { isConnectionLoss } from './connection-loss'

/** The first wait for a database that cannot be reached at start, doubled after each try up to the longest. */
export const START_RETRY_FIRST_MS = 500
export const START_RETRY_LONGEST_MS = 5_000

/**
 * Runs `attempt` until the database answers it: each time it cannot be reached, `waiting` is told (with the
 * error and the wait) before the next try. Any other failure ends the start at once.
 */
export async function untilReachable<T>(
  attempt: () => Promise<T>,
  waiting: (error: unknown, waitMs: number) => void,
  wait: (ms: number) => Promise<unknown> = sleep,
): Promise<T> {
  for (let tries = 0; ; tries++) {
    try {
      return await attempt()
    } catch (error) {
      if (!isConnectionLoss(error)) throw error
      const waitMs = Math.min(START_RETRY_FIRST_MS * 2 ** tries, START_RETRY_LONGEST_MS)
      waiting(error, waitMs)
      await wait(waitMs)
    }
  }
}
