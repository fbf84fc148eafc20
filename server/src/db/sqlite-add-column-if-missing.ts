import type Database from 'better-sqlite3'

// `ALTER TABLE t ADD COLUMN IF NOT EXISTS c …;` as PostgreSQL reads it (bare names, no `;` inside the column).
const ADD_IF_MISSING = /ALTER\s+TABLE\s+(\w+)\s+ADD\s+(?:COLUMN\s+)?IF\s+NOT\s+EXISTS\s+(\w+)\b([^;]*;)/gi

/**
 * SQLite has no `ADD COLUMN IF NOT EXISTS`: a migration written with it has each such statement dropped where
 * the table already has the column, and run without the clause where it has not.
 */
export function addColumnsIfMissing(db: Database.Database, text: string): string {
  const columnsOf = db.prepare<[string], string>('SELECT name FROM pragma_table_info(?)').pluck()
  return text.replace(ADD_IF_MISSING, (_statement, table: string, column: string, rest: string) => {
    const present = columnsOf.all(table).some((name) => name.toLowerCase() === column.toLowerCase())
    return present ? '' : `ALTER TABLE ${table} ADD COLUMN ${column}${rest}`
  })
}
