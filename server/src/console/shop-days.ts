import { DAY_MS, HOUR_MS } from '../clock'

// The shop keeps China's time, which has no daylight saving.
const SHOP_OFFSET_MS = 8 * HOUR_MS

/** The first moment of a shop day "YYYY-MM-DD", or undefined for anything else. */
export function shopDayStart(text: string): number | undefined {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text)
  if (!match) return undefined
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])]
  const start = Date.UTC(year, month - 1, day)
  const date = new Date(start)
  if (date.getUTCFullYear() !== year || date.getUTCMonth() !== month - 1 || date.getUTCDate() !== day)
    return undefined
  return start - SHOP_OFFSET_MS
}

/** The shop day a moment falls on, as "YYYY-MM-DD". */
export function shopDay(ms: number): string {
  return new Date(ms + SHOP_OFFSET_MS).toISOString().slice(0, 10)
}

/** The `days` shop days ending with today's, oldest first. */
export function lastShopDays(now: number, days: number): string[] {
  return Array.from({ length: days }, (_, i) => shopDay(now - (days - 1 - i) * DAY_MS))
}
