import { Preferences } from '@capacitor/preferences'
import type { StorageBackend } from './types'

/** The app's key-value entries in the phone's own preferences (SharedPreferences, UserDefaults). */
export function createNativePreferencesBackend(): StorageBackend {
  return {
    async readAll() {
      const { keys } = await Preferences.keys()
      const entries: Record<string, string> = {}
      for (const key of keys) {
        try {
          const { value } = await Preferences.get({ key })
          if (typeof value === 'string') entries[key] = value
        } catch {
          // An unreadable entry counts as absent.
        }
      }
      return entries
    },
    async write(key, value) {
      await Preferences.set({ key, value })
    },
    async remove(key) {
      await Preferences.remove({ key })
    },
  }
}
