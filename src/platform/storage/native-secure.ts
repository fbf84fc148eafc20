import { SecureStorage } from '@aparajita/capacitor-secure-storage'
import type { StorageBackend } from './types'

/** Credentials in the iOS Keychain or the Android Keystore-backed store; values are kept as raw strings. */
export function createNativeSecureBackend(): StorageBackend {
  return {
    async readAll() {
      const keys = await SecureStorage.keys()
      const entries: Record<string, string> = {}
      for (const key of keys) {
        try {
          const value = await SecureStorage.getItem(key)
          if (typeof value === 'string') entries[key] = value
        } catch {
          // An entry the keystore cannot read back (after a device restore, say) counts as absent.
        }
      }
      return entries
    },
    async write(key, value) {
      await SecureStorage.setItem(key, value)
    },
    async remove(key) {
      await SecureStorage.removeItem(key)
    },
  }
}
