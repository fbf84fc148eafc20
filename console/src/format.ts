const chinaTime = new Intl.DateTimeFormat('zh-CN', {
  timeZone: 'Asia/Shanghai',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  second: '2-digit',
  hour12: false,
})

/** A moment in the shop's own time zone, whatever the operator's computer is set to. */
export function shopTime(ms: number | null | undefined): string {
  if (ms === null || ms === undefined) return '—'
  return chinaTime.format(new Date(ms)).replace(/\//g, '-')
}

/** Fen as yuan with two decimals: 1250 → "12.50". */
export function yuan(fen: number): string {
  const sign = fen < 0 ? '-' : ''
  const abs = Math.abs(fen)
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}

export const money = (fen: number) => `¥${yuan(fen)}`
