import { generateCredentialKey, openValue, sealValue } from './credential-cipher'
import { committed, openDatabase, settle } from './indexed-db'
import type { StorageBackend } from './types'

const DATABASE = 'brisel-credentials'
const KEY_STORE = 'keys'
const VALUE_STORE = 'values'
const KEY_NAME = 'credential-key'
/** A blocked or broken IndexedDB must not hold start-up: after this the store counts as empty. */
export const OPEN_TIME_LIMIT_MS = 5000

interface OpenStore {
  db: IDBDatabase
  key: CryptoKey
}

function isCryptoKey(value: unknown): value is CryptoKey {
  return typeof CryptoKey !== 'undefined' && value instanceof CryptoKey
}

async function readKey(db: IDBDatabase): Promise<unknown> {
  return settle(db.transaction(KEY_STORE, 'readonly').objectStore(KEY_STORE).get(KEY_NAME))
}

/** The key is generated once and kept as a CryptoKey object: IndexedDB clones it without exposing its bytes. */
async function loadOrCreateKey(db: IDBDatabase): Promise<CryptoKey> {
  const existing = await readKey(db)
  if (isCryptoKey(existing)) return existing
  const created = await generateCredentialKey()
  const transaction = db.transaction(KEY_STORE, 'readwrite')
  const store = transaction.objectStore(KEY_STORE)
  // add() refuses to overwrite a key another tab stored meanwhile; put() replaces an unreadable one.
  if (existing === undefined) store.add(created, KEY_NAME)
  else store.put(created, KEY_NAME)
  try {
    await committed(transaction)
    return created
  } catch (error) {
    const winner = await readKey(db)
    if (isCryptoKey(winner)) return winner
    throw error
  }
}

/** The one console line that tells why a login does not outlast the page. */
export const NO_WEBCRYPTO_WARNING =
  'Login credentials are not stored: WebCrypto needs a secure context (HTTPS or localhost), so a login here ends with this page.'

let warned = false

async function openStore(): Promise<OpenStore> {
  if (!globalThis.crypto?.subtle) {
    // Plain HTTP from another host: nothing can be kept encrypted, so nothing is kept; say so once.
    if (!warned) console.warn(NO_WEBCRYPTO_WARNING)
    warned = true
    throw new Error('WebCrypto is not available')
  }
  const db = await openDatabase(DATABASE, [KEY_STORE, VALUE_STORE], OPEN_TIME_LIMIT_MS)
  return { db, key: await loadOrCreateKey(db) }
}

/** IndexedDB tells no other page of a change, so each write is announced by name on this channel. */
const CHANGES_CHANNEL = 'brisel-credentials'

async function readValue({ db, key }: OpenStore, name: string): Promise<string | null> {
  const sealed = await settle(db.transaction(VALUE_STORE, 'readonly').objectStore(VALUE_STORE).get(name))
  return sealed === undefined ? null : openValue(key, name, sealed)
}

/**
 * Credentials on the web: each value AES-GCM encrypted in IndexedDB under a non-extractable key. A value that
 * does not decrypt counts as absent. Failures reject (the mirror absorbs them); nothing secret is logged, and
 * nothing secret is sent to other pages, only the names of the entries that changed.
 */
export function createWebSecureBackend(): StorageBackend {
  let ready: Promise<OpenStore> | null = null
  const changes = typeof BroadcastChannel === 'undefined' ? null : new BroadcastChannel(CHANGES_CHANNEL)
  const announce = (name: string) => changes?.postMessage({ name })

  async function withStore<T>(work: (store: OpenStore) => Promise<T>): Promise<T> {
    ready ??= openStore()
    try {
      return await work(await ready)
    } catch (error) {
      // A closed or broken connection is reopened on the next call.
      ready = null
      throw error
    }
  }

  return {
    readAll: () =>
      withStore(async ({ db, key }) => {
        const values = db.transaction(VALUE_STORE, 'readonly').objectStore(VALUE_STORE)
        const [names, sealed] = await Promise.all([settle(values.getAllKeys()), settle(values.getAll())])
        const entries: Record<string, string> = {}
        for (const [index, name] of names.entries()) {
          if (typeof name !== 'string') continue
          const plain = await openValue(key, name, sealed[index])
          if (plain !== null) entries[name] = plain
        }
        return entries
      }),
    write: (name, value) =>
      withStore(async ({ db, key }) => {
        // Encrypt first: a transaction left waiting on other work would commit before the put.
        const sealed = await sealValue(key, name, value)
        const transaction = db.transaction(VALUE_STORE, 'readwrite')
        transaction.objectStore(VALUE_STORE).put(sealed, name)
        await committed(transaction)
        announce(name)
      }),
    remove: (name) =>
      withStore(async ({ db }) => {
        const transaction = db.transaction(VALUE_STORE, 'readwrite')
        transaction.objectStore(VALUE_STORE).delete(name)
        await committed(transaction)
        announce(name)
      }),
    watch(onChange) {
      if (!changes) return
      changes.onmessage = (event: MessageEvent<unknown>) => {
        const name = (event.data as { name?: unknown } | null)?.name
        if (typeof name !== 'string') return
        withStore((store) => readValue(store, name)).then(
          (value) => onChange(name, value),
          () => undefined,
        )
      }
    },
  }
}
