import type { ListStore } from './ListStore'
import { arrayOf } from '../net/answer'
import { endpoints, type ListEndpointName, type ParamsOf } from '@brisel/protocol/endpoints'
import type { Transport } from '../net/transport'

export type ListLoadResult<T> =
  { ok: true; records: T[]; answer: Record<string, unknown> } | { ok: false; records: [] }

/** Reads one page of records out of an answer, skipping elements that are not records. */
export function readRecords<T>(
  answer: Record<string, unknown>,
  endpoint: ListEndpointName,
  read: (raw: unknown) => T | null,
): T[] {
  const records: T[] = []
  for (const raw of arrayOf(answer[endpoints[endpoint].listField])) {
    const record = read(raw)
    if (record) records.push(record)
  }
  return records
}

/**
 * Loads a shared list: on an answer its records replace the list's content (or follow it, for a further page);
 * a failed load ends with no records and leaves the list as it was.
 */
export async function loadList<T, E extends ListEndpointName>(
  transport: Transport,
  store: ListStore<T> & { endpoint: E },
  values: ParamsOf<E>,
  mode: 'replace' | 'append' = 'replace',
): Promise<ListLoadResult<T>> {
  const reply = await transport.send(store.endpoint, values)
  if (!reply.ok) return { ok: false, records: [] }
  const records = readRecords(reply.answer, store.endpoint, store.readRecord)
  if (mode === 'append') store.append(records)
  else store.replace(records)
  return { ok: true, records, answer: reply.answer }
}
