/*
 * Checks the reading side of CSV against literal texts through parseCsv, then sends cells through
 * toCsv and back through csvRecords, so the writer's formula guard and its removal must stay in
 * step.
 */
import { describe, expect, it } from 'vitest'
import { toCsv } from './csv'
import { csvRecords, parseCsv, UnclosedQuote } from './csv-read'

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

  it.each([
    ['the rest of the file after it', 'a,b,c\n,"甲,乙,1.00\n,丙,丁,2.00', 2],
    ['a last line', 'a,b\r\n1,2\r\n3,"4\r\n', 3],
    ['a line after a closed cell of two lines', 'a,b\n"x\ny",1\r\n2,"z', 4],
  ])('refuses a quote left open over %s, naming the line it opened on', (_case, text, line) => {
    expect(() => parseCsv(text)).toThrow(
      expect.objectContaining({
        constructor: UnclosedQuote,
        line,
        status: 400,
        message: `第${line}行：引号不成对`,
      }),
    )
  })

  it('reads back what it writes, a formula-looking cell guarded in the file only', () => {
    // A cell already starting with '= gains a second quote and loses just that one; '引号开头 matches
    // no formula pattern, so its own quote survives untouched.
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
