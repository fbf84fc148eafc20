/*
 * Runs `LoginSession` over two in-memory mirrors and reads those mirrors directly, which shows
 * where each entry lands rather than just what the session reports. Each test builds its own pair
 * through `setup`, so no login carries over from one test to the next. The cart entries seeded
 * there stand for data that shares the key-value store but does not belong to the login.
 */
import { describe, expect, it } from 'vitest'
import { memoryMirror } from '../test-kit/memoryStorage'
import { LoginSession } from './session'

async function setup() {
  const keyValue = await memoryMirror({ cartIndex: '[71]', cart71: '[71,2]' })
  const credentials = await memoryMirror()
  return { keyValue, credentials, session: new LoginSession(keyValue, credentials) }
}

describe('LoginSession', () => {
  it('keeps id and nickname in key-value storage and the secrets in credential storage', async () => {
    const { keyValue, credentials, session } = await setup()
    session.write({ userid: '7', userAlias: '演示用户', userpwd: 'secret', identity_token: 'tok' })
    expect(keyValue.get('userid')).toBe('7')
    expect(keyValue.get('userAlias')).toBe('演示用户')
    expect(keyValue.get('userpwd')).toBeNull()
    expect(credentials.get('userpwd')).toBe('secret')
    expect(credentials.get('identity_token')).toBe('tok')
    expect(session.loggedIn).toBe(true)
  })

  it('writes and removes the four entries in their fixed orders and leaves the guest cart', async () => {
    const { keyValue, credentials, session } = await setup()
    const order: string[] = []
    // One log across both stores, to see the order of every write and removal.
    for (const mirror of [keyValue, credentials]) {
      // The session holds these same mirror objects, so replacing their methods catches its calls.
      // The originals are bound first, as they are called later without their object.
      const set = mirror.set.bind(mirror)
      const remove = mirror.remove.bind(mirror)
      mirror.set = (key, value) => (order.push(`set ${key}`), set(key, value))
      mirror.remove = (key) => (order.push(`remove ${key}`), remove(key))
    }
    session.write({ userid: '7', userAlias: 'a', userpwd: 'p', identity_token: 't' })
    session.clear()
    expect(order).toEqual([
      'set userid',
      'set userAlias',
      'set userpwd',
      'set identity_token',
      'remove userid',
      'remove userpwd',
      'remove userAlias',
      'remove identity_token',
    ])
    expect(session.loggedIn).toBe(false)
    expect(keyValue.get('cartIndex')).toBe('[71]')
    expect(keyValue.get('cart71')).toBe('[71,2]')
  })

  // A stored digest without an id is not a login, because `loggedIn` looks at `userid` alone.
  it('counts a member as logged in exactly when userid is present', async () => {
    const { credentials, session } = await setup()
    credentials.set('userpwd', 'p')
    expect(session.loggedIn).toBe(false)
  })
})
