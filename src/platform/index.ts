import type { HttpClient } from './http/types'
import { createWebHttpClient } from './http/web'
import type { Shell } from './shell/types'
import { deferredUpdates, noUpdates } from './shell/app-updates'
import { createWebShell } from './shell/web'
import { StorageMirror } from './storage/mirror'
import type { StorageBackend } from './storage/types'
import { createWebLocalBackend } from './storage/web-local'
import { createWebSecureBackend } from './storage/web-secure'

/** What the phone (or the browser standing in for it) gives the app, ready to use synchronously. */
export interface Platform {
  keyValue: StorageMirror
  credentials: StorageMirror
  http: HttpClient
  shell: Shell
  native: boolean
}

interface PlatformParts {
  keyValue: StorageBackend
  credentials: StorageBackend
  http: HttpClient
  shell: Shell
}

function webParts(): PlatformParts {
  return {
    keyValue: createWebLocalBackend(),
    credentials: createWebSecureBackend(),
    http: createWebHttpClient(),
    shell: createWebShell({ updates: webUpdates() }),
  }
}

/** Only a built app has a service worker; a development server serves its files fresh every time. */
function webUpdates() {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return noUpdates
  return deferredUpdates(() =>
    import('./shell/service-worker').then((module) => module.watchServiceWorker(window)),
  )
}

/** Loaded on demand, so that a browser never downloads the Capacitor plugins. */
async function nativeParts(): Promise<PlatformParts> {
  const [preferences, secure, http, shell] = await Promise.all([
    import('./storage/native-preferences'),
    import('./storage/native-secure'),
    import('./http/native'),
    import('./shell/native'),
  ])
  return {
    keyValue: preferences.createNativePreferencesBackend(),
    credentials: secure.createNativeSecureBackend(),
    http: http.createNativeHttpClient(),
    shell: await shell.createNativeShell(),
  }
}

/** The native shell announces itself on the page before any of the app's code runs. */
function inNativeShell(): boolean {
  const shell = (globalThis as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor
  return shell?.isNativePlatform?.() === true
}

/** Picks the web or the native parts and loads both storage mirrors; resolves only when they are loaded. */
export async function createPlatform(): Promise<Platform> {
  const native = inNativeShell()
  const parts = native ? await nativeParts() : webParts()
  const keyValue = new StorageMirror(parts.keyValue)
  const credentials = new StorageMirror(parts.credentials)
  await Promise.all([keyValue.load(), credentials.load()])
  return { keyValue, credentials, http: parts.http, shell: parts.shell, native }
}
