import { describe, expect, it } from 'vitest'
import { jsonpBody } from './jsonp'

const text = (body: string | Buffer) => (typeof body === 'string' ? body : body.toString('utf8'))

describe('jsonpBody', () => {
  it.each([
    ['a shared (frozen) answer', () => Object.freeze({ success: true, name: '<坚果>&' })],
    ['an answer of one request', () => ({ success: true, name: '<坚果>&' })],
  ])('wraps %s in each caller’s own name, escaped for a script', (_, answerOf) => {
    const answer = answerOf()
    const json = '{"success":true,"name":"\\u003c坚果\\u003e\\u0026"}'
    for (const callback of ['cb', 'cb', 'jsonp_2', 'cb']) {
      expect(text(jsonpBody(callback, answer))).toBe(`${callback}(${json});`)
    }
  })
})
