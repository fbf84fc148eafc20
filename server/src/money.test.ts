/*
 * Checks reading yuan text into integer fen, refusing malformed text, and writing fen back out.
 */
import { describe, expect, it } from 'vitest'
import { fenToYuan, formatYuan, parseYuan } from './money'

describe('amounts', () => {
  it.each([
    ['39.9', 3990],
    ['39.90', 3990],
    ['39', 3900],
    ['0.01', 1],
  ])('reads "%s" as %i fen', (text, fen) => {
    expect(parseYuan(text)).toBe(fen)
  })

  it.each(['39.999', '-1', '1e3', ' 39.9', '39.', '', '0x10'])('refuses "%s"', (text) => {
    expect(parseYuan(text)).toBeUndefined()
  })

  it('writes fen without float drift, as a number and as payment text', () => {
    // The product stays an integer, 11970 fen, and is divided by 100 only once, at the end.
    expect(fenToYuan(3990 * 3)).toBe(119.7)
    expect(formatYuan(3990 * 3)).toBe('119.70')
    expect(formatYuan(5)).toBe('0.05')
  })
})
