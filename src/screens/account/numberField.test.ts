/*
 * Pins how typed text becomes a number: full-width digits turn ASCII, other characters go, leading
 * zeros drop, yet "000" leaves "0".
 */
import { describe, expect, it } from 'vitest'
import { numberFieldValue } from './numberField'

describe('number field value', () => {
  it.each([
    ['', ''],
    ['13800138000', '13800138000'],
    ['0138', '138'],
    ['000', '0'],
    [' 138 0013-8000', '13800138000'],
    ['abc', ''],
    ['１３８００１３８０００', '13800138000'],
    ['０１３８', '138'],
  ])('reads %j as %j', (typed, sent) => {
    expect(numberFieldValue(typed)).toBe(sent)
  })
})
