// Characters that could end a script element or a JS line are escaped, so the text is inert wherever it lands.
const UNSAFE_IN_SCRIPT = /[<>&\u2028\u2029]/g

/** JSON of a value, with the characters a script must not see literally written as escapes. */
export function scriptSafeJson(value: unknown): string {
  return (JSON.stringify(value) ?? 'null').replace(
    UNSAFE_IN_SCRIPT,
    (ch) => `\\u${ch.charCodeAt(0).toString(16).padStart(4, '0')}`,
  )
}

/** A plain frozen object or array serialises exactly like its fields do: nothing in it can change or hook in. */
function isPlainFrozen(value: object): boolean {
  if (!Object.isFrozen(value) || 'toJSON' in value) return false
  if (Array.isArray(value)) return true
  const proto: unknown = Object.getPrototypeOf(value)
  return proto === Object.prototype || proto === null
}

const isObject = (value: unknown) => value !== null && typeof value === 'object'
/** Values JSON leaves out of an object (and writes as null in an array). */
const isSkipped = (value: unknown) =>
  value === undefined || typeof value === 'function' || typeof value === 'symbol'

// Kept texts live in slabs of their own, so a small kept text never holds a shared pool of passing buffers.
const SLAB_BYTES = 64 * 1024
let slab = Buffer.allocUnsafeSlow(SLAB_BYTES)
let slabUsed = 0

function keptBytes(text: string): Buffer {
  const length = Buffer.byteLength(text)
  if (length > SLAB_BYTES / 8) return Buffer.from(text)
  if (slabUsed + length > SLAB_BYTES) {
    slab = Buffer.allocUnsafeSlow(SLAB_BYTES)
    slabUsed = 0
  }
  slab.write(text, slabUsed)
  slabUsed += length
  return slab.subarray(slabUsed - length, slabUsed)
}

/**
 * A value kept only as its script-safe JSON text, written into answers as it is: one string costs a process
 * less than the object's fields do, and a string of Chinese text is 2 bytes a character where UTF-8 takes 3.
 * Parsed again only where something other than this file serialises it.
 */
export class KeptJson {
  readonly text: string

  constructor(value: unknown) {
    this.text = scriptSafeJson(value)
    Object.freeze(this)
  }

  toJSON(): unknown {
    return JSON.parse(this.text)
  }
}

// The text of a frozen object holding no objects (a goods record, a region) is made once and shared by every
// answer it is part of. Escaping piece by piece escapes the whole: JSON's own punctuation is never escaped.
const bytesOfLeaf = new WeakMap<object, Buffer>()

const COMMA = Buffer.from(',')

function holdsObject(value: object, keys: string[] | undefined): boolean {
  if (keys === undefined) return (value as unknown[]).some(isObject)
  for (const key of keys) if (isObject((value as Record<string, unknown>)[key])) return true
  return false
}

// Field names repeat from answer to answer; a few hundred are kept, written as JSON.
const KEY_TEXTS_MAX = 500
const keyTexts = new Map<string, string>()

function keyText(key: string): string {
  let text = keyTexts.get(key)
  if (text === undefined) {
    text = `${scriptSafeJson(key)}:`
    if (keyTexts.size < KEY_TEXTS_MAX) keyTexts.set(key, text)
  }
  return text
}

/** Collects the script-safe JSON of a value in pieces, reusing the kept text of frozen leaves. */
class JsonPieces {
  private readonly pieces: (string | Buffer)[] = []
  private text = ''

  add(value: unknown): this {
    if (typeof value === 'boolean') return this.addText(value ? 'true' : 'false')
    if (typeof value === 'number') return this.addText(Number.isFinite(value) ? String(value) : 'null')
    if (value === null || typeof value !== 'object') return this.addText(scriptSafeJson(value))
    if (value instanceof KeptJson) return this.addText(value.text)
    const kept = bytesOfLeaf.get(value)
    if (kept !== undefined) return this.addBytes(kept)
    if (!isPlainFrozen(value)) return this.addText(scriptSafeJson(value))
    const keys = Array.isArray(value) ? undefined : Object.keys(value)
    if (!holdsObject(value, keys)) {
      const bytes = keptBytes(scriptSafeJson(value))
      bytesOfLeaf.set(value, bytes)
      return this.addBytes(bytes)
    }
    if (keys === undefined) {
      const items = value as unknown[]
      this.addText('[')
      // By index, as JSON does: a hole is written as null.
      for (let i = 0; i < items.length; i++) {
        if (i > 0) this.addBytes(COMMA)
        const item = items[i]
        this.add(isSkipped(item) ? null : item)
      }
      return this.addText(']')
    }
    this.addText('{')
    let first = true
    for (const key of keys) {
      const field = (value as Record<string, unknown>)[key]
      if (isSkipped(field)) continue
      this.addText(first ? keyText(key) : `,${keyText(key)}`)
      this.add(field)
      first = false
    }
    return this.addText('}')
  }

  addText(text: string): this {
    this.text += text
    return this
  }

  /** All pieces in one buffer, the texts written straight into it. */
  bytes(): Buffer {
    this.flush()
    let length = 0
    for (const piece of this.pieces)
      length += typeof piece === 'string' ? Buffer.byteLength(piece) : piece.length
    const out = Buffer.allocUnsafe(length)
    let at = 0
    for (const piece of this.pieces) {
      at += typeof piece === 'string' ? out.write(piece, at) : piece.copy(out, at)
    }
    // Never more than was written: an unwritten tail of an unsafe buffer would be old memory.
    return out.subarray(0, at)
  }

  private addBytes(bytes: Buffer): this {
    this.flush()
    this.pieces.push(bytes)
    return this
  }

  private flush(): void {
    if (this.text === '') return
    this.pieces.push(this.text)
    this.text = ''
  }
}

/** `prefix`, the value's script-safe JSON and `suffix`, as bytes. */
export function jsonBytes(prefix: string, value: unknown, suffix: string): Buffer {
  return new JsonPieces().addText(prefix).add(value).addText(suffix).bytes()
}
