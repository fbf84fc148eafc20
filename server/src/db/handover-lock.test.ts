import { describe, expect, it } from 'vitest'
import { HandoverLock } from './handover-lock'

describe('HandoverLock', () => {
  it('lets one holder in at a time, the waiters in the order they came, and is free again after the last', async () => {
    const lock = new HandoverLock()
    const entered: number[] = []
    const holders = [1, 2, 3].map(async (n) => {
      await lock.lock()
      entered.push(n)
      await Promise.resolve()
      expect(entered.at(-1)).toBe(n)
      lock.unlock()
    })
    await Promise.all(holders)
    expect(entered).toEqual([1, 2, 3])
    let free = false
    void lock.lock().then(() => (free = true))
    await Promise.resolve()
    expect(free).toBe(true)
  })
})
