import { md5 } from '@noble/hashes/legacy.js'
import { bytesToHex } from '@noble/hashes/utils.js'

/** The digest the back end expects instead of a password: MD5 over the low byte of each UTF-16 unit. */
export function passwordDigest(text: string): string {
  const bytes = new Uint8Array(text.length)
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i) & 0xff
  return bytesToHex(md5(bytes))
}
