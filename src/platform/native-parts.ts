import { createNativeHttpClient } from './http/native'
import { createNativeShell } from './shell/native'
import { createNativePreferencesBackend } from './storage/native-preferences'
import { createNativeSecureBackend } from './storage/native-secure'

/** The phone shell's storage, HTTP and shell, on the Capacitor plugins. */
export async function nativeParts() {
  return {
    keyValue: createNativePreferencesBackend(),
    credentials: createNativeSecureBackend(),
    http: createNativeHttpClient(),
    shell: await createNativeShell(),
  }
}
