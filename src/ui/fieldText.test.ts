import { describe, expect, it } from 'vitest'
import { charCount, cutTo, digitsOf } from './fieldText'

describe('field text', () => {
  it.each([
    ['13800138000', '13800138000'],
    ['１３８００１３８０００', '13800138000'],
    ['１３8 ００-138', '13800138'],
    ['+86 (0)21', '86021'],
    ['电话：', ''],
  ])('reads the digits of %j as %j', (typed, digits) => {
    expect(digitsOf(typed)).toBe(digits)
  })

  it.each([
    ['欧阳小明', 3, '欧阳小'],
    ['ab😀cd', 3, 'ab😀'],
    ['ab', 3, 'ab'],
  ])('cuts %j to %i characters as %j, a character outside the basic plane counted once', (text, max, cut) => {
    expect(cutTo(text, max)).toBe(cut)
    expect(charCount(cut)).toBeLessThanOrEqual(max)
  })
})
