import fc from 'fast-check'
import { describe, expect, it } from 'vitest'
import { jsonBytes, KeptJson, scriptSafeJson } from './frozen-json'

const UNSAFE = /[<>&\u2028\u2029]/

/** Freezes some of a value's objects, the way shared answers hold frozen records beside fresh parts. */
function freezeSome<T>(value: T, pick: () => boolean): T {
  if (value !== null && typeof value === 'object') {
    for (const field of Object.values(value)) freezeSome(field, pick)
    if (pick()) Object.freeze(value)
  }
  return value
}

const oddValue = fc.constantFrom<unknown>(
  undefined,
  NaN,
  -0,
  Infinity,
  () => 1,
  Symbol('s'),
  new Date(0),
  Object.freeze(new Date(1)),
  { toJSON: () => '<x>' },
  Object.freeze({ toJSON: () => 'y' }),
  Object.freeze(Object.assign(Object.create(null) as object, { a: '&' })),
  // eslint-disable-next-line no-sparse-arrays
  [1, , { a: 1 }],
  '</script>\u2028\u2029&',
  new KeptJson({ id: 1, goods_name: '<牛肉干>\u2028', goods_price: 9.9 }),
  Object.freeze([new KeptJson(null), new KeptJson(['&'])]),
)
const value = fc.letrec((tie) => ({
  any: fc.oneof(
    { depthSize: 'small' },
    fc.jsonValue({ maxDepth: 1 }),
    oddValue,
    fc.string({ unit: fc.constantFrom('<', '>', '&', '\u2028', '坚', 'a', '"', '\\') }),
    fc.array(tie('any'), { maxLength: 4 }),
    fc.dictionary(fc.string({ maxLength: 3 }), tie('any'), { maxKeys: 4 }),
  ),
})).any

describe('jsonBytes', () => {
  it('writes what JSON.stringify writes, escaped for a script, however much of the value is frozen', () => {
    fc.assert(
      fc.property(value, fc.infiniteStream(fc.boolean()), (generated, coins) => {
        const picks = coins[Symbol.iterator]()
        const v = freezeSome(structuredCloneOrSelf(generated), () => picks.next().value as boolean)
        const expected = `cb(${scriptSafeJson(v)});`
        const first = jsonBytes('cb(', v, ');').toString('utf8')
        expect(first).toBe(expected)
        expect(UNSAFE.test(first)).toBe(false)
        // A second answer sharing the same frozen parts reuses their kept text.
        expect(jsonBytes('cb(', v, ');').toString('utf8')).toBe(expected)
      }),
      { numRuns: 500 },
    )
  })

  it('follows a fresh part of a frozen answer when it changes, and keeps a frozen record’s text', () => {
    const record = Object.freeze({ id: 1, goods_name: '<牛肉干>' })
    const fresh = { note: 'a' }
    const answer = Object.freeze({ list: Object.freeze([record, record]), fresh })
    expect(jsonBytes('', answer, '').toString()).toBe(
      '{"list":[{"id":1,"goods_name":"\\u003c牛肉干\\u003e"},{"id":1,"goods_name":"\\u003c牛肉干\\u003e"}],"fresh":{"note":"a"}}',
    )
    fresh.note = 'b'
    expect(jsonBytes('', answer, '').toString()).toContain('"fresh":{"note":"b"}')
  })
})

// Generated values holding functions or symbols cannot be cloned; those are used as they are.
function structuredCloneOrSelf<T>(v: T): T {
  try {
    return structuredClone(v)
  } catch {
    return v
  }
}
