import type { Clock } from '../clock'
import type { AuditLogRepo } from '../repos/audit-log'
import type { Operator } from './operator-accounts'

export interface AuditedChange {
  object: { type: string; id: string | number }
  before: unknown
  after: unknown
}

/** Writes one entry per console write: who, when, what, and the values before and after. */
export class AuditLog {
  constructor(
    private readonly log: AuditLogRepo,
    private readonly clock: Clock,
  ) {}

  record(
    operator: Pick<Operator, 'id' | 'name'>,
    action: string,
    object: { type: string; id: string | number },
    before: unknown,
    after: unknown,
  ): Promise<void> {
    return this.log.append(this.entry(operator, action, { object, before, after }))
  }

  /** One entry per change, written in one statement: for bulk writes such as an import. */
  recordMany(
    operator: Pick<Operator, 'id' | 'name'>,
    action: string,
    changes: AuditedChange[],
  ): Promise<void> {
    return this.log.appendMany(changes.map((change) => this.entry(operator, action, change)))
  }

  private entry(operator: Pick<Operator, 'id' | 'name'>, action: string, change: AuditedChange) {
    return {
      at: this.clock.now(),
      operator_id: operator.id,
      operator_name: operator.name,
      action,
      object_type: change.object.type,
      object_id: String(change.object.id),
      before_json: change.before === undefined ? null : JSON.stringify(change.before),
      after_json: change.after === undefined ? null : JSON.stringify(change.after),
    }
  }
}
