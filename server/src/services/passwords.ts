import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto'

/** scrypt cost N; 2^14 with r 8 is the common interactive-login setting (16 MiB, tens of ms). */
export const DEFAULT_SCRYPT_COST = 2 ** 14
const BLOCK_SIZE = 8
const KEY_LENGTH = 32

/** What the client sends instead of a password: MD5 in lower-case hex. */
export function isPasswordDigest(text: string): boolean {
  return /^[0-9a-f]{32}$/.test(text)
}

function derive(secret: string, salt: Buffer, options: ScryptOptions): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    scrypt(secret, salt, KEY_LENGTH, { ...options, maxmem: 256 * 1024 * 1024 }, (error, key) =>
      error ? reject(error) : resolve(key),
    ),
  )
}

/** Stores the received digest only as a salted scrypt hash: "scrypt$N$r$p$salt$hash". */
export class PasswordHasher {
  private dummy: Promise<string> | undefined

  constructor(private readonly cost = DEFAULT_SCRYPT_COST) {}

  async hash(digest: string): Promise<string> {
    const salt = randomBytes(16)
    const key = await derive(digest, salt, { N: this.cost, r: BLOCK_SIZE, p: 1 })
    return ['scrypt', this.cost, BLOCK_SIZE, 1, salt.toString('base64'), key.toString('base64')].join('$')
  }

  async verify(digest: string, stored: string): Promise<boolean> {
    const [scheme, n, r, p, salt, hash] = stored.split('$')
    if (scheme !== 'scrypt' || !salt || !hash) return false
    const expected = Buffer.from(hash, 'base64')
    const key = await derive(digest, Buffer.from(salt, 'base64'), {
      N: Number(n),
      r: Number(r),
      p: Number(p),
    })
    return key.length === expected.length && timingSafeEqual(key, expected)
  }

  /** A hash to check against when the user name is unknown, so both cases take the same time. */
  dummyHash(): Promise<string> {
    this.dummy ??= this.hash('0'.repeat(32))
    return this.dummy
  }
}
