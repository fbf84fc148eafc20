import type { ConsoleContext } from './context'
import type { Operator } from './operator-accounts'
import { refuse } from './types'

/** A kind of record the console changes, as its audit entries name and show it. */
export interface AuditedRecord<Row> {
  /** The object type of its entries. */
  type: string
  read(id: number): Promise<Row | undefined>
  /** Refused with 404 and this text when there is no such record. */
  missing: string
  /** What an entry keeps of it, before and after. */
  shown(row: Row): unknown
  /** The id its entries name it by, where people know it by another one than its row id (an order's number). */
  logId?(row: Row): string
}

/** A console request naming one record by its id. */
interface ChangeRequest {
  operator: Operator | null
  params: { id: number }
}

/**
 * The one way a console write changes one record of the kind: read, checked and written by `write`, read again and
 * logged before and after, all in one transaction, so a refusal from `write` leaves neither the write nor an entry.
 */
export function auditedChange<Row extends { id: number }>(
  context: Pick<ConsoleContext, 'db' | 'audit'>,
  record: AuditedRecord<Row>,
) {
  return (request: ChangeRequest, action: string, write: (before: Row) => Promise<unknown>): Promise<Row> =>
    context.db.transaction(async () => {
      const before = (await record.read(request.params.id)) ?? refuse(404, record.missing)
      await write(before)
      const after = (await record.read(before.id)) as Row
      await context.audit.record(
        request.operator as Operator,
        action,
        { type: record.type, id: record.logId?.(before) ?? before.id },
        record.shown(before),
        record.shown(after),
      )
      return after
    })
}
