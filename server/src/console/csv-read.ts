import { FORMULA_LIKE } from './csv'
import { ConsoleRefusal } from './types'

// Reads CSV as spreadsheet programs write it: an optional byte-order mark, quoted cells, CRLF or LF rows.

/** A quoted cell still open at the end of the file: read on, it would take every later line as its text. */
export class UnclosedQuote extends ConsoleRefusal {
  constructor(readonly line: number) {
    super(400, `第${line}行：引号不成对`)
  }
}

/** The rows of the text; a quoted cell may hold commas, quotes ("") and line breaks. */
export function parseCsv(text: string): string[][] {
  const rows: string[][] = []
  let row: string[] = []
  let cell = ''
  let quoted = false
  // Lines of the file as an editor counts them, and the one where the open quote began.
  let line = 1
  let quoteLine = 0
  const body = text.startsWith('\uFEFF') ? text.slice(1) : text
  for (let i = 0; i < body.length; i++) {
    const ch = body[i]
    const lineBreak = ch === '\n' || (ch === '\r' && body[i + 1] !== '\n')
    if (lineBreak) line++
    if (quoted) {
      if (ch === '"' && body[i + 1] === '"') {
        cell += '"'
        i++
      } else if (ch === '"') quoted = false
      else cell += ch
    } else if (ch === '"' && cell === '') {
      quoted = true
      quoteLine = line
    } else if (ch === ',') {
      row.push(cell)
      cell = ''
    } else if (lineBreak) {
      row.push(cell)
      rows.push(row)
      row = []
      cell = ''
    } else if (ch !== '\r') cell += ch
  }
  if (quoted) throw new UnclosedQuote(quoteLine)
  if (cell !== '' || row.length > 0) {
    row.push(cell)
    rows.push(row)
  }
  return rows.filter((r) => r.some((c) => c.trim() !== ''))
}

/** A cell as it was before the export guarded it against running as a formula. */
function unguarded(cell: string): string {
  return cell.startsWith("'") && FORMULA_LIKE.test(cell) ? cell.slice(1) : cell
}

/** The rows as records keyed by the header's names; a missing cell is empty. */
export function csvRecords(text: string): { header: string[]; records: Record<string, string>[] } {
  const [header = [], ...rows] = parseCsv(text)
  const names = header.map((name) => name.trim())
  return {
    header: names,
    records: rows.map((row) =>
      Object.fromEntries(names.map((name, i) => [name, unguarded((row[i] ?? '').trim())])),
    ),
  }
}
