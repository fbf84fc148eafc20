import { describe, expect, it } from 'vitest'
import { chunkModules } from './chunkModules'

describe('a chunk shared out among its sources', () => {
  it('gives each byte to the source of the mapping it follows, line by line', () => {
    // Line 1: "ab" from a.ts at column 0, "cd" and the line's end from b.ts at column 2; line 2: "efg" from a.ts.
    // Segments: [column, source step, line step, column step]; "AAAA" is all zeros, "ECAA" is column +2, source +1.
    const code = 'abcd\nefg'
    const map = { sources: ['a.ts', 'b.ts'], mappings: 'AAAA,ECAA;ADAA' }
    const shares = Object.fromEntries(chunkModules(code, map).map((share) => [share.source, share.bytes]))
    expect(shares).toEqual({ 'a.ts': 2 + 3, 'b.ts': 2 + 1 })
  })

  it('keeps bytes before the first mapping and after a mapping without a source apart', () => {
    const code = '//x\nab'
    const map = { sources: ['a.ts'], mappings: ';AAAA,C' }
    const shares = Object.fromEntries(chunkModules(code, map).map((share) => [share.source, share.bytes]))
    expect(shares).toEqual({ '(unmapped)': 5, 'a.ts': 1 })
  })
})
