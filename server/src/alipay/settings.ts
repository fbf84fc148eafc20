import { generateKeyPairSync } from 'node:crypto'
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { IN_MEMORY } from '../db/open'
import { StartError } from '../start-error'

/** How this shop checks payment notifications, and the sandbox that stands in for Alipay while developing. */
export interface AlipaySettings {
  appId: string
  sellerId: string
  /** PEM: the key that signs the notifications this shop accepts. */
  publicKey: string
  /** Present only in sandbox mode: the cashier is served and signs with this key, which stays on the server. */
  sandbox?: { privateKey: string }
}

export interface KeyPair {
  publicKey: string
  privateKey: string
}

export const SANDBOX_APP_ID = '2021000000000001'
export const SANDBOX_SELLER_ID = '2088000000000001'

export function generateSandboxKeys(): KeyPair {
  return generateKeyPairSync('rsa', {
    modulusLength: 2048,
    publicKeyEncoding: { type: 'spki', format: 'pem' },
    privateKeyEncoding: { type: 'pkcs8', format: 'pem' },
  })
}

/** The sandbox key pair kept beside the database, made at first start; an in-memory database gets a fresh one. */
export function sandboxKeysFor(dbPath: string): KeyPair {
  if (dbPath === IN_MEMORY) return generateSandboxKeys()
  const dir = join(dirname(dbPath), 'alipay-sandbox')
  const privatePath = join(dir, 'private-key.pem')
  const publicPath = join(dir, 'public-key.pem')
  if (existsSync(privatePath) && existsSync(publicPath)) {
    return { privateKey: readFileSync(privatePath, 'utf8'), publicKey: readFileSync(publicPath, 'utf8') }
  }
  const keys = generateSandboxKeys()
  try {
    mkdirSync(dir, { recursive: true, mode: 0o700 })
    writeFileSync(privatePath, keys.privateKey, { mode: 0o600 })
    writeFileSync(publicPath, keys.publicKey)
  } catch (error) {
    throw new StartError(`Cannot keep the sandbox keys in ${dir}: ${(error as Error).message}`)
  }
  return keys
}

export function sandboxSettings(keys: KeyPair): AlipaySettings {
  return {
    appId: SANDBOX_APP_ID,
    sellerId: SANDBOX_SELLER_ID,
    publicKey: keys.publicKey,
    sandbox: { privateKey: keys.privateKey },
  }
}
