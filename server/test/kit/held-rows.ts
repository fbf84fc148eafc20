// Rows an old build left, compared with what the same tables hold after an upgrade.

type Row = Record<string, unknown>

/** The held tables' rows now, cut to the columns they had: a column added since is not a change. */
export function asHeld(
  held: Record<string, string[]>,
  now: Record<string, string[]>,
): Record<string, string[]> {
  return Object.fromEntries(
    Object.entries(held).map(([table, rows]) => {
      const columns = Object.keys(JSON.parse(rows[0] ?? '{}') as Row)
      const cut = (text: string) => {
        const row = JSON.parse(text) as Row
        return JSON.stringify(Object.fromEntries(columns.map((column) => [column, row[column]])))
      }
      return [table, (now[table] ?? []).map(cut).sort()]
    }),
  )
}
