import { createSign, createVerify, type KeyLike } from 'node:crypto'

export type NotificationFields = Record<string, string>

/** The text a notification's signature covers: every field but `sign` and `sign_type`, sorted, as k=v joined by &. */
export function signingText(fields: NotificationFields): string {
  return Object.keys(fields)
    .filter((key) => key !== 'sign' && key !== 'sign_type')
    .sort()
    .map((key) => `${key}=${fields[key]}`)
    .join('&')
}

/** RSA2: SHA256withRSA over the signing text, base64. */
export function signFields(fields: NotificationFields, privateKey: KeyLike): string {
  return createSign('RSA-SHA256').update(signingText(fields), 'utf8').sign(privateKey, 'base64')
}

export function hasValidSignature(fields: NotificationFields, publicKey: KeyLike): boolean {
  const sign = fields.sign
  if (fields.sign_type !== 'RSA2' || !sign) return false
  try {
    return createVerify('RSA-SHA256').update(signingText(fields), 'utf8').verify(publicKey, sign, 'base64')
  } catch {
    return false
  }
}
