import { shallowReactive } from 'vue'
import type { ListEndpointName } from '@brisel/protocol/endpoints'

/** A shared list that lives for the whole run and is filled by list loads. */
export class ListStore<T> {
  readonly records: T[] = shallowReactive([])

  constructor(
    readonly storeName: string,
    readonly endpoint: ListEndpointName,
    readonly readRecord: (raw: unknown) => T | null,
  ) {}

  replace(records: readonly T[]): void {
    this.records.splice(0, this.records.length, ...records)
  }

  /** Adds a further page after the records already held. */
  append(records: readonly T[]): void {
    this.records.push(...records)
  }

  clear(): void {
    this.records.splice(0, this.records.length)
  }

  get count(): number {
    return this.records.length
  }
}
