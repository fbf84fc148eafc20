import { describe, expect, it } from 'vitest'
import { passwordDigest } from './digest'

describe('passwordDigest', () => {
  it.each([
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['a', '0cc175b9c0f1b6a831c399e269772661'],
    ['abc', '900150983cd24fb0d6963f7d28e17f72'],
    ['message digest', 'f96b697d7cb7938d525a2f31aaf161d0'],
    ['abcdefghijklmnopqrstuvwxyz', 'c3fcd3d76192e4007dfb496cca67e13b'],
    ['ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789', 'd174ab98d277d9f5a5611c2c9f419d9f'],
    ['1234567890'.repeat(8), '57edf4a22be3c955ac49da2e2107b67a'],
  ])('matches the MD5 test suite when the text is %j', (text, digest) => {
    expect(passwordDigest(text)).toBe(digest)
  })

  it('takes only the low byte of a character outside ASCII', () => {
    // U+4E2D contributes the single byte 0x2D, which is "-".
    expect(passwordDigest('\u4e2d')).toBe(passwordDigest('-'))
    expect(passwordDigest('a\u4e2db')).toBe(passwordDigest('a-b'))
  })
})
