// CSV as spreadsheet programs open it: UTF-8 with a byte-order mark, CRLF rows, quoted where needed.
const BOM = '\uFEFF'
/** Text a spreadsheet would run, after the quotes that guard it (a text may start with a quote of its own). */
export const FORMULA_LIKE = /^'*[=+\-@\t\r]/

function cell(value: string | number | null | undefined): string {
  const text = value === null || value === undefined ? '' : String(value)
  // A leading = + - @ would run as a formula in a spreadsheet: kept as text by a quote the import takes off again.
  const safe = FORMULA_LIKE.test(text) ? `'${text}` : text
  return /[",\r\n]/.test(safe) ? `"${safe.replace(/"/g, '""')}"` : safe
}

export function toCsv(header: string[], rows: (string | number | null | undefined)[][]): string {
  return BOM + [header, ...rows].map((row) => row.map(cell).join(',')).join('\r\n') + '\r\n'
}
