// Amounts are kept in integer fen everywhere; yuan appear only at the protocol's edge.

/** Yuan as a JSON number: 3990 fen → 39.9. */
export function fenToYuan(fen: number): number {
  return Math.round(fen) / 100
}

/** Yuan with two decimals, as payment messages carry them: 3990 → "39.90". */
export function formatYuan(fen: number): string {
  const whole = Math.floor(fen / 100)
  const cents = String(fen % 100).padStart(2, '0')
  return `${whole}.${cents}`
}

/** "39.9", "39.90" or "39" → 3990; anything else (signs, three decimals, blanks) → undefined. */
export function parseYuan(text: string): number | undefined {
  const match = /^(\d{1,9})(?:\.(\d{1,2}))?$/.exec(text)
  if (!match) return undefined
  const cents = (match[2] ?? '').padEnd(2, '0')
  return Number(match[1]) * 100 + Number(cents)
}
