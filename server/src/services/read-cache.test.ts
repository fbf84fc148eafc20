import { describe, expect, it } from 'vitest'
import { ReadCache } from './read-cache'

function countingCache(maxEntries: number, maxWeight = 1000) {
  let version = 1
  const builds: string[] = []
  const cache = new ReadCache(() => version, maxEntries, maxWeight)
  const get = (key: string) =>
    cache.get(key, () => {
      builds.push(key)
      return { key }
    })
  return { cache, builds, get, bump: () => version++ }
}

describe('ReadCache', () => {
  it('keeps the most recently used entries when full, dropping only the least recently used', () => {
    const { builds, get } = countingCache(3)
    for (const key of ['a', 'b', 'c']) get(key)
    get('a')
    get('d')
    for (const key of ['a', 'c', 'd']) get(key)
    expect(builds).toEqual(['a', 'b', 'c', 'd'])
    get('b')
    expect(builds.at(-1)).toBe('b')
  })

  it('builds everything again once the data version moves', () => {
    const { cache, builds, get, bump } = countingCache(10)
    get('a')
    get('a')
    const generation = cache.generation
    bump()
    get('a')
    expect(builds).toEqual(['a', 'a'])
    expect(cache.generation).toBe(generation + 1)
  })

  it('counts id lists by their length against its weight budget', () => {
    const cache = new ReadCache(() => 1, 100, 10)
    let builds = 0
    const ids = (key: string, length: number) =>
      cache.get(key, () => {
        builds++
        return new Int32Array(length)
      })
    ids('big', 6)
    ids('other', 6)
    ids('big', 6)
    expect(builds).toBe(3)
  })

  it('hands out frozen answers, so a caller cannot change what others get', () => {
    const { get } = countingCache(10)
    const answer = get('a') as { key: string }
    expect(Object.isFrozen(answer)).toBe(true)
  })

  it('waits for a version read by a query, and keeps no value whose build outlasted a change', async () => {
    let version = 1
    const cache = new ReadCache(async () => version)
    const first = await cache.get('a', async () => {
      version = 2
      // Another request sees the change while this one is still building.
      await cache.ready()
      return { n: 1 }
    })
    expect(first).toEqual({ n: 1 })
    expect(await cache.get('a', async () => ({ n: 2 }))).toEqual({ n: 2 })
    expect(await cache.get('a', async () => ({ n: 3 }))).toEqual({ n: 2 })
  })
})
