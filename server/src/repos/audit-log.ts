import type { Db } from '../db/open'

export interface AuditEntry {
  id: number
  at: number
  operator_id: number
  operator_name: string
  action: string
  object_type: string
  object_id: string
  before_json: string | null
  after_json: string | null
}

export interface AuditFilter {
  operatorName?: string
  objectType?: string
  objectId?: string
  from?: number
  to?: number
}

/** Append-only: the database itself refuses to change or delete an entry. */
export class AuditLogRepo {
  constructor(private readonly db: Db) {}

  async append(entry: Omit<AuditEntry, 'id'>): Promise<void> {
    await this.db.q.insertInto('audit_log').values(entry).execute()
  }

  /** Several entries in one statement. */
  async appendMany(entries: Omit<AuditEntry, 'id'>[]): Promise<void> {
    if (entries.length > 0) await this.db.q.insertInto('audit_log').values(entries).execute()
  }

  private filtered(filter: AuditFilter) {
    let query = this.db.q.selectFrom('audit_log')
    if (filter.operatorName) query = query.where('operator_name', '=', filter.operatorName)
    if (filter.objectType) query = query.where('object_type', '=', filter.objectType)
    if (filter.objectId) query = query.where('object_id', '=', filter.objectId)
    if (filter.from !== undefined) query = query.where('at', '>=', filter.from)
    if (filter.to !== undefined) query = query.where('at', '<', filter.to)
    return query
  }

  async page(
    filter: AuditFilter,
    offset: number,
    limit: number,
  ): Promise<{ total: number; rows: AuditEntry[] }> {
    const [count, rows] = await Promise.all([
      this.filtered(filter)
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .executeTakeFirst(),
      this.filtered(filter).selectAll().orderBy('id', 'desc').offset(offset).limit(limit).execute(),
    ])
    return { total: Number(count?.n ?? 0), rows }
  }
}
