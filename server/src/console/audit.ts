import type { Clock } from '../clock'
import type { AuditLogRepo } from '../repos/audit-log'
import type { Operator } from './operator-accounts'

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
    return this.log.append({
      at: this.clock.now(),
      operator_id: operator.id,
      operator_name: operator.name,
      action,
      object_type: object.type,
      object_id: String(object.id),
      before_json: before === undefined ? null : JSON.stringify(before),
      after_json: after === undefined ? null : JSON.stringify(after),
    })
  }
}
