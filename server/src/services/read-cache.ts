import type { Answer } from '../protocol/answer'

export const READ_CACHE_MAX_ENTRIES = 2000

/**
 * Answers built from data this server never writes (goods, categories, regions). Another process can
 * still rewrite them (`reset-db`), so everything is dropped whenever the database's data version moves.
 * Cached answers are shared, so they are frozen (which also lets their JSON text be reused).
 */
export class ReadCache {
  private version: number | undefined
  private readonly answers = new Map<string, Answer>()

  constructor(private readonly dataVersion: () => number) {}

  get(key: string, build: () => Answer): Answer {
    const version = this.dataVersion()
    if (version !== this.version) {
      this.answers.clear()
      this.version = version
    }
    let answer = this.answers.get(key)
    if (!answer) {
      answer = deepFreeze(build())
      if (this.answers.size >= READ_CACHE_MAX_ENTRIES) this.answers.clear()
      this.answers.set(key, answer)
    }
    return answer
  }
}

function deepFreeze<T>(value: T): T {
  if (value && typeof value === 'object' && !Object.isFrozen(value)) {
    Object.freeze(value)
    for (const field of Object.values(value)) deepFreeze(field)
  }
  return value
}
