/*
 * Exercises the credential cipher with the platform's real WebCrypto rather than a mock. Values
 * are sealed under a fresh key and opened again, either untouched or after the sealed value, the
 * entry name or the key was changed. The rule under test is that openValue resolves to null for
 * what it cannot open and does not reject.
 */
import { describe, expect, it } from 'vitest'
import { generateCredentialKey, openValue, sealValue, type SealedValue } from './credential-cipher'

function flipFirstByte(bytes: ArrayBuffer): ArrayBuffer {
  // Works on a copy, so the sealed value passed in stays intact. XOR with 0xff flips all eight
  // bits, so the byte is sure to differ.
  const copy = new Uint8Array(bytes.slice(0))
  copy[0] = (copy[0] ?? 0) ^ 0xff
  return copy.buffer
}

describe('credential cipher', () => {
  it.each(['e10adc3949ba59abbe56e057f20f883e', '令牌-token 🔑', ''])(
    'opens what it sealed when given %j',
    async (plain) => {
      const key = await generateCredentialKey()
      const sealed = await sealValue(key, 'userpwd', plain)
      await expect(openValue(key, 'userpwd', sealed)).resolves.toBe(plain)
    },
  )

  it('keeps no clear text and uses a fresh IV when the same value is written twice', async () => {
    const key = await generateCredentialKey()
    const first = await sealValue(key, 'identity_token', 'token-abc')
    // Key, name and text are the same as before, so any difference comes from the random IV alone.
    const second = await sealValue(key, 'identity_token', 'token-abc')
    expect(new TextDecoder().decode(first.data)).not.toContain('token-abc')
    expect(first.iv).not.toEqual(second.iv)
    expect(new Uint8Array(first.data)).not.toEqual(new Uint8Array(second.data))
  })

  // The first three cases reach decryption and fail its authentication, the third because the name
  // is bound as additional data. The others are turned away by the shape check, such as an IV of 8
  // bytes instead of 12.
  it.each<[string, (sealed: SealedValue) => unknown, string?]>([
    ['the ciphertext is tampered with', (s) => ({ iv: s.iv, data: flipFirstByte(s.data) })],
    ['the IV is tampered with', (s) => ({ iv: new Uint8Array(flipFirstByte(s.iv.buffer)), data: s.data })],
    ['the value was sealed for another entry', (s) => s, 'identity_token'],
    ['the stored value is not a sealed value', () => 'e10adc3949ba59abbe56e057f20f883e'],
    ['the stored value is null', () => null],
    ['the IV has the wrong length', (s) => ({ iv: s.iv.slice(0, 8), data: s.data })],
  ])('counts the value as absent when %s', async (_case, corrupt, name = 'userpwd') => {
    const key = await generateCredentialKey()
    const sealed = await sealValue(key, 'userpwd', 'secret')
    await expect(openValue(key, name, corrupt(sealed))).resolves.toBeNull()
  })

  it('counts the value as absent when it was sealed under another key', async () => {
    const sealed = await sealValue(await generateCredentialKey(), 'userpwd', 'secret')
    await expect(openValue(await generateCredentialKey(), 'userpwd', sealed)).resolves.toBeNull()
  })

  it('makes a key whose bytes cannot be read out', async () => {
    const key = await generateCredentialKey()
    expect(key.extractable).toBe(false)
    await expect(globalThis.crypto.subtle.exportKey('raw', key)).rejects.toThrow()
  })
})
