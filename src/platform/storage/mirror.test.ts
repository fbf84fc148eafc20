/*
 * Runs the mirror against an in-memory backend to pin down what its synchronous copy answers and
 * what reaches the store. A mirror is loaded, changed through its own methods, and `flushed()` is
 * awaited before the backend's data is compared, because writes travel on a promise chain. The
 * nested group starts from a mirror that is loaded and following, with a listener that records the
 * key and the earlier value of each outside change.
 */
import { describe, expect, it } from 'vitest'
import { MemoryBackend } from '../../test-kit/memoryStorage'
import { StorageMirror } from './mirror'

describe('StorageMirror', () => {
  it('reads synchronously what was loaded and writes through in order', async () => {
    const backend = new MemoryBackend({ userid: '7' })
    const mirror = new StorageMirror(backend)
    await mirror.load()
    expect(mirror.get('userid')).toBe('7')
    mirror.set('cartIndex', '[1]')
    mirror.remove('userid')
    await mirror.flushed()
    expect(backend.data).toEqual({ cartIndex: '[1]' })
  })

  it('keeps what was written or removed while it was still loading', async () => {
    const backend = new MemoryBackend({ userid: '7', userpwd: 'old', identity_token: 'old' })
    const mirror = new StorageMirror(backend)
    // Not awaited yet, so the two changes below mark their keys as touched before the loaded
    // entries are copied in. `userid` was not touched and still comes from the store.
    const loading = mirror.load()
    mirror.set('userpwd', 'new')
    mirror.remove('identity_token')
    await loading
    expect([mirror.get('userid'), mirror.get('userpwd'), mirror.get('identity_token')]).toEqual([
      '7',
      'new',
      null,
    ])
    await mirror.flushed()
    expect(backend.data).toEqual({ userid: '7', userpwd: 'new' })
  })

  it('starts empty when the store cannot be read and keeps working in memory when writes fail', async () => {
    const backend = new MemoryBackend({ userid: '7' })
    backend.failing = true
    const mirror = new StorageMirror(backend)
    await mirror.load()
    expect(mirror.get('userid')).toBeNull()
    mirror.set('a', '1')
    // Resolves even though the write fails: each failed step is caught in the chain, so later
    // writes still get their turn.
    await mirror.flushed()
    expect(mirror.get('a')).toBe('1')
  })

  describe('following other pages', () => {
    async function following(initial: Record<string, string>) {
      const backend = new MemoryBackend(initial)
      const mirror = new StorageMirror(backend)
      await mirror.load()
      mirror.follow()
      const heard: Array<[string, string | null]> = []
      mirror.onOutsideChange((key, before) => heard.push([key, before]))
      return { backend, mirror, heard }
    }

    it('takes in what another page writes and removes, and tells the value held before', async () => {
      const { backend, mirror, heard } = await following({ cartIndex: '[71]', userid: '7' })
      backend.writeFromOtherPage('cartIndex', '[71,15]')
      backend.writeFromOtherPage('userid', null)
      // The same value again: the copy already holds '[71,15]', so the listener is not called a
      // third time.
      backend.writeFromOtherPage('cartIndex', '[71,15]')
      expect([mirror.get('cartIndex'), mirror.get('userid')]).toEqual(['[71,15]', null])
      expect(heard).toEqual([
        ['cartIndex', '[71]'],
        ['userid', '7'],
      ])
    })

    it("keeps its own write still on its way over another page's older value", async () => {
      const { backend, mirror, heard } = await following({ userpwd: 'a' })
      mirror.set('userpwd', 'mine')
      // The write of 'mine' is still counted as on its way, so 'theirs' is dropped without telling
      // the listener. Once flushed, the count is gone and 'later' gets through, with 'mine' as the
      // value before.
      backend.writeFromOtherPage('userpwd', 'theirs')
      expect(mirror.get('userpwd')).toBe('mine')
      await mirror.flushed()
      backend.writeFromOtherPage('userpwd', 'later')
      expect(mirror.get('userpwd')).toBe('later')
      expect(heard).toEqual([['userpwd', 'mine']])
    })

    it('reads every entry again when another page empties the store', async () => {
      const { backend, mirror, heard } = await following({ a: '1', b: '2' })
      backend.clearFromOtherPage()
      // A cleared store makes the mirror read everything again asynchronously; one timer turn lets
      // that finish.
      await new Promise((resolve) => setTimeout(resolve, 0))
      expect(mirror.keys()).toEqual([])
      expect(heard).toEqual([
        ['a', '1'],
        ['b', '2'],
      ])
    })

    it('drops only its own copy when told to forget an entry', async () => {
      const { backend, mirror } = await following({ identity_token: 't' })
      // Nothing is queued for the backend here, which is why 't' is still stored after the flush.
      mirror.forget('identity_token')
      await mirror.flushed()
      expect([mirror.get('identity_token'), backend.data.identity_token]).toEqual([null, 't'])
    })
  })
})
