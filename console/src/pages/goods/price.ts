/** The most a goods item may cost, in yuan. */
export const MAX_PRICE_YUAN = '99999.99'
export const PRICE_RULE_TEXT = '价格须大于0、最多两位小数、不超过99999.99元'

const YUAN = /^(\d{1,5})(?:\.(\d{1,2}))?$/

/** A price typed in yuan as fen, or undefined when the shop would refuse it (the form checks before sending). */
export function priceFen(text: string): number | undefined {
  const match = YUAN.exec(text.trim())
  if (!match) return undefined
  const fen = Number(match[1]) * 100 + Number((match[2] ?? '').padEnd(2, '0'))
  return fen > 0 ? fen : undefined
}
