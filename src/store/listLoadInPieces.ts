import type { ListEndpointName, ParamsOf } from '@brisel/protocol/endpoints'
import type { Transport } from '../net/transport'
import type { ListStore } from './ListStore'
import { readRecords } from './listLoad'

/**
 * Loads a shared list from several requests sent together, their records one after another in request order.
 * The list changes only when every request was answered and none refused (`success` false); else it ends with
 * no records and the list stays as it was.
 */
export async function loadListInPieces<T, E extends ListEndpointName>(
  transport: Transport,
  store: ListStore<T> & { endpoint: E },
  pieces: ReadonlyArray<ParamsOf<E>>,
): Promise<{ ok: true; records: T[] } | { ok: false; records: [] }> {
  const replies = await Promise.all(pieces.map((values) => transport.send(store.endpoint, values)))
  const records: T[] = []
  for (const reply of replies) {
    if (!reply.ok || reply.answer.success === false) return { ok: false, records: [] }
    records.push(...readRecords(reply.answer, store.endpoint, store.readRecord))
  }
  store.replace(records)
  return { ok: true, records }
}
