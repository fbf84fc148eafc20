/*
 * Builds the platform without a native shell and reads both stores through their mirrors. The
 * localStorage entry is written first because createPlatform loads the key-value mirror before it
 * resolves, while credentials need their own wait.
 */
import { describe, expect, it } from 'vitest'
import { createPlatform } from './index'

describe('createPlatform', () => {
  it('uses the web parts with the key-value mirror loaded when running in a browser', async () => {
    localStorage.clear()
    localStorage.setItem('cartIndex', '2')

    const platform = await createPlatform()
    await platform.credentialsLoaded

    expect(platform.native).toBe(false)
    expect(platform.keyValue.get('cartIndex')).toBe('2')
    // Without IndexedDB the credential store is unavailable and simply starts empty.
    expect(platform.credentials.get('identity_token')).toBeNull()
  })
})
