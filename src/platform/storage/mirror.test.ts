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
    await mirror.flushed()
    expect(mirror.get('a')).toBe('1')
  })
})
