/** One encrypted entry as kept at rest: a fresh 96-bit IV and the AES-GCM ciphertext with its tag. */
export interface SealedValue {
  iv: Uint8Array<ArrayBuffer>
  data: ArrayBuffer
}

const IV_BYTES = 12
const encoder = new TextEncoder()
const decoder = new TextDecoder('utf-8', { fatal: true })

function subtle(): SubtleCrypto {
  const api = globalThis.crypto?.subtle
  // WebCrypto exists only in secure contexts (https, localhost); without it nothing is stored.
  if (!api) throw new Error('WebCrypto is not available')
  return api
}

/** A key that script can use but never read out, so a copy of the stored data alone reveals nothing. */
export function generateCredentialKey(): Promise<CryptoKey> {
  return subtle().generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt'])
}

/** The entry's name is bound as additional data, so a ciphertext moved to another entry fails to open. */
export async function sealValue(key: CryptoKey, name: string, plaintext: string): Promise<SealedValue> {
  const api = subtle()
  const iv = globalThis.crypto.getRandomValues(new Uint8Array(IV_BYTES))
  const data = await api.encrypt(
    { name: 'AES-GCM', iv, additionalData: encoder.encode(name) },
    key,
    encoder.encode(plaintext),
  )
  return { iv, data }
}

function isSealedValue(value: unknown): value is SealedValue {
  if (typeof value !== 'object' || value === null) return false
  const { iv, data } = value as Partial<SealedValue>
  return iv instanceof Uint8Array && iv.byteLength === IV_BYTES && data instanceof ArrayBuffer
}

/** The plaintext, or null when the stored value is malformed, tampered with or sealed under another key. */
export async function openValue(key: CryptoKey, name: string, stored: unknown): Promise<string | null> {
  if (!isSealedValue(stored)) return null
  try {
    const plain = await subtle().decrypt(
      { name: 'AES-GCM', iv: stored.iv, additionalData: encoder.encode(name) },
      key,
      stored.data,
    )
    return decoder.decode(plain)
  } catch {
    return null
  }
}
