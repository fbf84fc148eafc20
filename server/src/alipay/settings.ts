import { createPublicKey, generateKeyPairSync, randomBytes } from 'node:crypto'
import { existsSync, linkSync, mkdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs'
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
  try {
    mkdirSync(dir, { recursive: true, mode: 0o700 })
    const privateKey = claimPrivateKey(privatePath)
    // Derived from the key that won, so every process that started with this one checks the same signatures.
    const publicKey = createPublicKey(privateKey).export({ type: 'spki', format: 'pem' }).toString()
    if (!existsSync(publicPath)) writeWhole(publicPath, publicKey, 0o644)
    return { privateKey, publicKey }
  } catch (error) {
    throw new StartError(`Cannot keep the sandbox keys in ${dir}: ${(error as Error).message}`)
  }
}

/** The private key kept at `path`, or one made now: of processes starting at once, one puts its key there. */
function claimPrivateKey(path: string): string {
  if (existsSync(path)) return readFileSync(path, 'utf8')
  const made = generateSandboxKeys().privateKey
  const draft = draftPath(path)
  writeFileSync(draft, made, { mode: 0o600 })
  try {
    // A link fails when the name is taken: the key is there whole, or not at all, and never replaced.
    linkSync(draft, path)
    return made
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error
    return readFileSync(path, 'utf8')
  } finally {
    rmSync(draft, { force: true })
  }
}

/** Writes a file that readers see whole or not at all. */
function writeWhole(path: string, text: string, mode: number): void {
  const draft = draftPath(path)
  writeFileSync(draft, text, { mode })
  renameSync(draft, path)
}

const draftPath = (path: string) => `${path}.${process.pid}.${randomBytes(4).toString('hex')}`

export function sandboxSettings(keys: KeyPair): AlipaySettings {
  return {
    appId: SANDBOX_APP_ID,
    sellerId: SANDBOX_SELLER_ID,
    publicKey: keys.publicKey,
    sandbox: { privateKey: keys.privateKey },
  }
}
