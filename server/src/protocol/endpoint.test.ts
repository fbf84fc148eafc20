/*
 * Runs handlers that answer, refuse or fail, each both at once and through a promise, behind real
 * routes on one Fastify instance. Requests are injected without a network port, and the
 * synchronous and promised form of each outcome must give the same kind of reply.
 */
import Fastify from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Answer } from './answer'
import { endpoint, protocolErrorHandler } from './endpoint'
import { MSG, Refusal } from './messages'

const failure = () => new Error('disk I/O error at /var/lib/shop.db')
const HANDLERS: Record<string, () => Answer | Promise<Answer>> = {
  ready: () => ({ success: true, n: 1 }),
  later: () => Promise.resolve({ success: true, n: 2 }),
  refused: () => {
    throw new Refusal('不行')
  },
  'refused later': () => Promise.reject(new Refusal('不行')),
  failed: () => {
    throw failure()
  },
  'failed later': () => Promise.reject(failure()),
}

describe('endpoint', () => {
  const app = Fastify()
  const logged: string[] = []
  beforeAll(async () => {
    // Notes the message, then delegates with `call`, since the real handler takes the instance as
    // `this`. Refusals are answered inside the endpoint and must leave no entry here.
    app.setErrorHandler(function (error: Error, request, reply) {
      logged.push(error.message)
      return protocolErrorHandler.call(this, error, request, reply)
    })
    for (const [name, handle] of Object.entries(HANDLERS)) {
      // The space in a name becomes a hyphen, so "refused later" is served at `refused-later`; the
      // test builds its URL the same way.
      endpoint(app, name.replace(' ', '-'), { empty: { list: [] } }, handle)
    }
    await app.ready()
  })
  afterAll(() => app.close())

  it.each([
    ['ready', 200, { success: true, n: 1 }],
    ['later', 200, { success: true, n: 2 }],
    ['refused', 200, { success: false, msg: '不行', list: [] }],
    ['refused later', 200, { success: false, msg: '不行', list: [] }],
    ['failed', 500, { success: false, msg: MSG.serverError }],
    ['failed later', 500, { success: false, msg: MSG.serverError }],
  ])('answers a handler that is %s with HTTP %i in the protocol', async (name, status, answer) => {
    // The array is shared by all cases, so it is emptied before each request.
    logged.length = 0
    const response = await app.inject(`/TervanManage/${name.replace(' ', '-')}?callback=cb`)
    expect(response.statusCode).toBe(status)
    // Compared as text, so field order counts too: `list` comes after `msg` on a refusal, and a
    // failure carries no `list`.
    expect(response.body).toBe(`cb(${JSON.stringify(answer)});`)
    // A failure reaches the error handler (and the log); its detail never reaches the caller.
    expect(logged).toEqual(status === 500 ? ['disk I/O error at /var/lib/shop.db'] : [])
  })
})
