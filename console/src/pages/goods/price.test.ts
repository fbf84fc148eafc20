/*
 * Pins priceFen from both sides: typed texts that must become an exact number of fen, and texts
 * that must give undefined.
 */
import { describe, expect, it } from 'vitest'
import { priceFen } from './price'

describe('priceFen', () => {
  it.each([
    ['12.5', 1250],
    ['12.50', 1250],
    [' 0.01 ', 1],
    ['99999.99', 9_999_999],
    ['7', 700],
  ])('takes "%s" as %i fen', (text, fen) => expect(priceFen(text)).toBe(fen))

  // '100000' fails on its sixth digit, while '0.00' matches the pattern and is refused because it
  // comes to 0 fen.
  it.each(['', '0', '0.00', '-1', '12.345', '100000', '99999.991', '1e3', '12元', '.5', '12.'])(
    'refuses "%s"',
    (text) => expect(priceFen(text)).toBeUndefined(),
  )
})
