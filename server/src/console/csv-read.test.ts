import { describe, expect, it } from 'vitest'
import { toCsv } from './csv'
import { csvRecords, parseCsv } from './csv-read'

describe('CSV', () => {
  it.each([
    [
      'plain rows with CRLF',
      'a,b\r\n1,2\r\n',
      [
        ['a', 'b'],
        ['1', '2'],
      ],
    ],
    [
      'LF and no last line break',
      'a,b\n1,2',
      [
        ['a', 'b'],
        ['1', '2'],
      ],
    ],
    ['a byte-order mark', '\uFEFFa\n1\n', [['a'], ['1']]],
    [
      'quoted commas, quotes and line breaks',
      '"x,y","say ""hi""","two\nlines"\n',
      [['x,y', 'say "hi"', 'two\nlines']],
    ],
    ['blank rows skipped', 'a\n\n,\n1\n', [['a'], ['1']]],
  ])('reads %s', (_case, text, rows) => {
    expect(parseCsv(text)).toEqual(rows)
  })

  it('reads back what it writes, a formula-looking cell guarded in the file only', () => {
    const cells = [
      ['坚果, 礼盒', '"好"\n吃'],
      ['=SUM(A1)', "'=1+2苹果"],
      ['-5折', "'引号开头"],
    ]
    const written = toCsv(['名称', '说明'], cells)
    expect(written).toContain("'=SUM(A1)")
    expect(written).toContain("''=1+2苹果")
    expect(csvRecords(written).records).toEqual(cells.map(([名称, 说明]) => ({ 名称, 说明 })))
  })
})
