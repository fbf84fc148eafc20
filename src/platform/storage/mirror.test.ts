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
