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

  it('reads back what it writes, a formula-looking cell kept as text', () => {
    const written = toCsv(
      ['名称', '说明'],
      [
        ['坚果, 礼盒', '"好"\n吃'],
        ['=SUM(A1)', ''],
      ],
    )
    expect(csvRecords(written).records).toEqual([
      { 名称: '坚果, 礼盒', 说明: '"好"\n吃' },
      { 名称: "'=SUM(A1)", 说明: '' },
    ])
  })
})
