/*
 * Checks the cart arithmetic from raw back-end values to the text a shopper reads. Prices go
 * through `priceFen` into whole fen, the `line` helper puts them into cart lines, and
 * `selectedTotalFen` with `formatFen` turns those into a shown sum. Unreadable prices and counts
 * must come out as null, not as zero or NaN.
 */
import { describe, expect, it } from 'vitest'
import { formatFen, pieceCount, priceFen, selectedTotalFen } from './cartTotals'

describe('prices in fen', () => {
  it.each([
    [12.5, 1250],
    ['12.5', 1250],
    ['3', 300],
    [19.9, 1990],
    ['0.10', 10],
    [0.1, 10],
    [' 8.00 ', 800],
    ['1.005', 101],
    [1e-7, 0],
  ])('reads %j as %i fen', (price, fen) => {
    expect(priceFen(price)).toBe(fen)
  })

  // 1e300 is finite, but `toFixed` still writes it with an exponent, so the decimal pattern
  // rejects it just as it rejects '1,50'.
  it.each([[''], ['abc'], ['-1.00'], [-3], ['1,50'], [null], [undefined], [{}], [Number.NaN], [1e300]])(
    'reads no price when the back end sends %j',
    (price) => {
      expect(priceFen(price)).toBeNull()
    },
  )
})

describe('sums shown with two decimals', () => {
  // Runs the raw price through `priceFen`, so a case such as `line('', 4)` carries a null price
  // into the sum.
  const line = (price: unknown, count: number, selected = true) => ({
    priceFen: priceFen(price),
    count,
    selected,
  })

  it.each([
    ['0.1 × 3', [line(0.1, 3)], '0.30'],
    ['19.9 × 7', [line(19.9, 7)], '139.30'],
    ['12.5 × 2 + 3 × 1', [line(12.5, 2), line('3', 1)], '28.00'],
    ['0.1 + 0.2', [line('0.1', 1), line(0.2, 1)], '0.30'],
    ['an unselected line left out', [line(12.5, 2), line(3, 1, false)], '25.00'],
    ['a line without a price adds nothing', [line('', 4), line(3, 1)], '3.00'],
    ['nothing selected', [line(0.1, 1, false)], '0.00'],
  ])('%s gives %s', (_case, lines, shown) => {
    expect(formatFen(selectedTotalFen(lines))).toBe(shown)
  })

  it.each([
    [0, '0.00'],
    [-0, '0.00'],
    [5, '0.05'],
    [100, '1.00'],
    [123456, '1234.56'],
    [-250, '-2.50'],
  ])('writes %i fen as %s', (fen, shown) => {
    expect(formatFen(fen)).toBe(shown)
  })
})

describe('cart counts', () => {
  it.each([
    [2, 2],
    ['5', 5],
    [' 3 ', 3],
    [0, null],
    ['-1', null],
    [1.5, null],
    ['two', null],
    ['', null],
  ])('reads %j as %j', (value, count) => {
    expect(pieceCount(value)).toBe(count)
  })
})
