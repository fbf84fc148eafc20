/*
 * Checks that calls share one read until the event loop's immediates run.
 */
import { describe, expect, it } from 'vitest'
import { oncePerTurn } from './once-per-turn'

const nextTurn = () => new Promise((resolve) => setImmediate(resolve))

describe('oncePerTurn', () => {
  it('reads once for every call in one turn, and anew in each later turn', async () => {
    let source = 1
    let reads = 0
    const current = oncePerTurn(() => {
      reads++
      return source
    })
    expect([current(), current(), current()]).toEqual([1, 1, 1])
    // A microtask runs before any immediate, so the value is still shared.
    await Promise.resolve()
    expect(current()).toBe(1)
    expect(reads).toBe(1)

    source = 2
    // This immediate is queued after the one that expires the value, so it resumes once that has
    // run.
    await nextTurn()
    expect([current(), current()]).toEqual([2, 2])
    expect(reads).toBe(2)
    await nextTurn()
    await nextTurn()
    expect(current()).toBe(2)
    expect(reads).toBe(3)
  })
})
