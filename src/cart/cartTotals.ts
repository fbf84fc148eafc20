/**
 * Cart sums in whole fen (1/100 yuan). Adding and taking away decimal yuan in floating point drifts
 * (0.1 × 3 is 0.30000000000000004, and taking lines off again can end at -0.00); integers never do.
 */

const DECIMAL_YUAN = /^\s*(\d+)(?:\.(\d*))?\s*$/

/** Plain decimal digits of a number as the back end wrote it, never an exponent form. */
function numberText(value: number): string | null {
  if (!Number.isFinite(value) || value < 0) return null
  const text = String(value)
  return /e/i.test(text) ? value.toFixed(3) : text
}

/** A price in fen from the decimal yuan sent as number or text; null when it is no price. */
export function priceFen(price: unknown): number | null {
  const text = typeof price === 'number' ? numberText(price) : typeof price === 'string' ? price : null
  const match = text === null ? null : DECIMAL_YUAN.exec(text)
  if (!match) return null
  const decimals = (match[2] ?? '').padEnd(3, '0')
  // A third decimal, which prices rarely carry, rounds half up to the fen.
  const fen = Number(match[1]) * 100 + Number(decimals.slice(0, 2)) + (Number(decimals[2]) >= 5 ? 1 : 0)
  return Number.isSafeInteger(fen) ? fen : null
}

/** A cart line's count: a whole number of at least 1, sent as number or digits; anything else is null. */
export function pieceCount(value: unknown): number | null {
  const count = typeof value === 'string' && /^\s*\d+\s*$/.test(value) ? Number(value) : value
  return typeof count === 'number' && Number.isSafeInteger(count) && count >= 1 ? count : null
}

/** Fen written as yuan with exactly two decimals; zero is always "0.00", never "-0.00". */
export function formatFen(fen: number): string {
  const whole = Math.abs(Math.round(fen))
  const sign = fen < 0 && whole !== 0 ? '-' : ''
  return `${sign}${Math.floor(whole / 100)}.${String(whole % 100).padStart(2, '0')}`
}

export interface PricedLine {
  priceFen: number | null
  count: number
  selected: boolean
}

/** Subtotal S over the selected lines; a line without a readable price adds nothing. */
export function selectedTotalFen(lines: readonly PricedLine[]): number {
  let total = 0
  for (const line of lines) if (line.selected && line.priceFen !== null) total += line.priceFen * line.count
  return total
}

/** Selected number N. */
export function selectedCount(lines: readonly PricedLine[]): number {
  let count = 0
  for (const line of lines) if (line.selected) count += 1
  return count
}
