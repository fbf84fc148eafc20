/** The one source of "now" for every service, so tests can move time by hand. */
export interface Clock {
  now(): number
}

export const systemClock: Clock = { now: () => Date.now() }

export const MINUTE_MS = 60_000
export const HOUR_MS = 60 * MINUTE_MS
export const DAY_MS = 24 * HOUR_MS

/**
 * How far ahead of this process another one's clock may run. A record dated further ahead than this was made
 * before this clock was set back: limits count it as not yet happened, so a step back locks no one out.
 */
export const CLOCK_SKEW_MS = MINUTE_MS
