import { afterPaint } from './afterPaint'
import type { HttpClient } from './http/types'
import { createWebHttpClient } from './http/web'
import type { Shell } from './shell/types'
import { deferredUpdates, noUpdates } from './shell/app-updates'
import { createWebShell } from './shell/web'
import { StorageMirror } from './storage/mirror'
import type { StorageBackend } from './storage/types'
import { createWebLocalBackend } from './storage/web-local'

/** What the phone (or the browser standing in for it) gives the app. */
export interface Platform {
  keyValue: StorageMirror
  /** Usable at once; its stored entries are in once `credentialsLoaded` has resolved. */
  credentials: StorageMirror
  credentialsLoaded: Promise<void>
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

/** A backend whose code loads on first use, so that the first screen does not carry it. */
function loadedOnUse(load: () => Promise<StorageBackend>): StorageBackend {
  let backend: Promise<StorageBackend> | null = null
  const use = () =>
    (backend ??= load().catch((error: unknown) => {
      backend = null
      throw error
    }))
  return {
    readAll: async () => (await use()).readAll(),
    write: async (key, value) => (await use()).write(key, value),
    remove: async (key) => (await use()).remove(key),
    watch: (onChange) =>
      void use().then(
        (backend) => backend.watch?.(onChange),
        () => undefined,
      ),
  }
}

function webParts(): PlatformParts {
  return {
    keyValue: createWebLocalBackend(),
    credentials: loadedOnUse(() =>
      import('./storage/web-secure').then((module) => module.createWebSecureBackend()),
    ),
    http: createWebHttpClient(),
    shell: createWebShell({ updates: webUpdates() }),
  }
}

/**
 * Only a built app has a service worker; a development server serves its files fresh every time. It is
 * registered once the first screen has painted, so that its set-up and precaching never delay that frame.
 */
function webUpdates() {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return noUpdates
  return deferredUpdates(() =>
    afterPaint()
      .then(() => import('./shell/service-worker'))
      .then((module) => module.watchServiceWorker(window)),
  )
}

/** Loaded on demand, as one chunk, so that a browser never downloads the Capacitor plugins. */
async function nativeParts(): Promise<PlatformParts> {
  const native = await import('./native-parts')
  return native.nativeParts()
}

/** The native shell announces itself on the page before any of the app's code runs. */
function inNativeShell(): boolean {
  const shell = (globalThis as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor
  return shell?.isNativePlatform?.() === true
}

/**
 * Picks the web or the native parts and loads the key-value mirror. The credential store (IndexedDB and a
 * WebCrypto key on the web) starts loading once the first screen has painted: that screen does not need it.
 */
export async function createPlatform(): Promise<Platform> {
  const native = inNativeShell()
  const parts = native ? await nativeParts() : webParts()
  const keyValue = new StorageMirror(parts.keyValue)
  const credentials = new StorageMirror(parts.credentials)
  await keyValue.load()
  // Several pages of the shop share one store: each page's copy follows the others' writes.
  keyValue.follow()
  return {
    keyValue,
    credentials,
    credentialsLoaded: afterPaint()
      .then(() => credentials.load())
      .then(() => credentials.follow()),
    http: parts.http,
    shell: parts.shell,
    native,
  }
}
