// Generated malformed requests against every endpoint: never a server fault, never an unsafe echo.
import fc from 'fast-check'
import { describe, expect, it } from 'vitest'
import { endpoints, readParam } from '@brisel/protocol/endpoints'
import type { DatabaseTarget } from '../src/db/open'
import { dumpDatabase, otherConnection, tempDbPath } from './test-db'
import { buildShop, type Session } from './helper'

/**
 * Taken from the protocol's own table, so an endpoint added there is covered without a change
 * here.
 */
const PATHS = Object.keys(endpoints)
const paramNames = (path: string): string[] => {
  const spec = endpoints[path as keyof typeof endpoints] as { params: readonly string[] }
  return spec.params.map((entry) => readParam(entry).name)
}

/** Values as they stand in the query, already percent-encoded (some are bytes no text encodes to). */
function valueArbitrary(session: Session) {
  // For values that are valid text. encodeURIComponent throws on a lone surrogate, so broken
  // sequences such as %ED%A0%80 are written below as raw escapes.
  const text = (s: string) => encodeURIComponent(s)
  // The five groups are equally likely, so the oversized strings come up about as often as the odd
  // numbers. The session's real id and token are among the values so that some requests can carry
  // a true identity.
  return fc.oneof(
    fc.constantFrom(
      '1',
      '71',
      '0',
      '-1',
      '1.5',
      '1e3',
      '0x10',
      '99999999999999999999',
      'NaN',
      'true',
      '[]',
      '{}',
    ),
    fc.constantFrom(
      "'%20OR%201=1%20--",
      text('1; DROP TABLE users; --'),
      text('"),alert(1)//'),
      text('<script>alert(1)</script>'),
      text('%_\\'),
      '%00',
      'a%00b',
      '%ED%A0%80',
      '%D8%00',
      '%',
      '%zz',
      '%E2%80%A8',
      '9_9_9_',
      '1__2',
      text('12_7_'.repeat(40)),
    ),
    fc.constantFrom('9'.repeat(5000), 'a'.repeat(20_000)),
    fc.string({ maxLength: 40 }).map(text),
    fc.constantFrom(String(session.userId), session.token, session.secret, '13800138000', 'demo'),
  )
}

/**
 * Plain names first, then ones that would break out of the wrapper, are too long or are empty.
 * They go into the URL unencoded.
 */
const callbackArbitrary = fc.oneof(
  fc.constantFrom('cb', 'cb.t1', 'jQuery_1.x'),
  fc.constantFrom('<script>', 'alert(1)//', 'a'.repeat(65), '', 'a-b', 'cb%0Aalert(1)', 'cb%00'),
)

interface Case {
  path: string
  pairs: string[]
  callback: string | undefined
  callbackTwice: boolean
}

/**
 * The path is drawn first because the parameter names depend on it. The names callback2 and id
 * join every endpoint's list, whether or not it declares them.
 */
function caseArbitrary(session: Session): fc.Arbitrary<Case> {
  return fc.constantFrom(...PATHS).chain((path) => {
    const names = [...paramNames(path), 'callback2', 'id']
    const pair = fc
      .tuple(fc.constantFrom(...names), valueArbitrary(session), fc.boolean())
      .map(([name, value, twice]) =>
        twice ? [`${name}=${value}`, `${name}=${value}`] : [`${name}=${value}`],
      )
    // Pairs are drawn independently, so a parameter may be missing, repeated or given two
    // different values. With three declared parameters there are five names and up to seven draws,
    // which flatten to at most fourteen pairs.
    return fc.record({
      path: fc.constant(path),
      pairs: fc.array(pair, { maxLength: names.length + 2 }).map((p) => p.flat()),
      callback: fc.option(callbackArbitrary, { nil: undefined }),
      callbackTwice: fc.boolean(),
    })
  })
}

/**
 * Anchored at both ends, so nothing may stand before the name or after the semicolon; the s flag
 * lets the body span lines.
 */
const WRAPPED = /^([A-Za-z0-9_.]+)\((.*)\);$/s

/**
 * The query text is placed right after FROM, so it may bring a WHERE clause or a subquery. Number
 * is applied because PostgreSQL counts in bigint, which may not arrive as a number.
 */
const count = async (target: DatabaseTarget, query: string) =>
  Number(((await otherConnection(target, `SELECT COUNT(*) AS n FROM ${query}`))[0] as { n: unknown }).n)

/** PostgreSQL checks every constraint as it writes; SQLite's file and foreign keys are checked here. */
async function integrityOf(target: DatabaseTarget) {
  const [integrity, foreignKeys] = target.databaseUrl
    ? ['ok', []]
    : [
        ((await otherConnection(target, 'PRAGMA integrity_check'))[0] as { integrity_check: string })
          .integrity_check,
        await otherConnection(target, 'PRAGMA foreign_key_check'),
      ]
  // Defaults are summed per member: flags 1, 0, 0 give 1 and pass, while 1, 1 or 0, 0 are counted.
  // A member with no address forms no group and is not counted.
  return {
    integrity,
    foreignKeys,
    goods: await count(target, 'goods'),
    membersWithoutOneDefault: await count(
      target,
      '(SELECT user_id FROM addresses GROUP BY user_id HAVING SUM(is_default) <> 1) AS odd',
    ),
    linesOverCap: await count(target, 'cart_lines WHERE counts > 9999'),
  }
}

// Thousands of generated requests, each reaching the database: more than the default time on PostgreSQL.
describe('malformed requests to every endpoint', { timeout: 60_000 }, () => {
  it('get a well-formed answer or a plain 4xx, never a 5xx or an echo, and leave the database sound', async () => {
    // A database file, because integrityOf reads it through a connection other than the shop's.
    const shop = await buildShop({ dbPath: tempDbPath() })
    const demo = await shop.login()
    const before = await integrityOf(shop.database)
    // All runs share one shop and one login, and a generated request may happen to be valid and
    // change data. That is why rules and totals are compared afterwards, not the whole content.
    await fc.assert(
      fc.asyncProperty(caseArbitrary(demo), async ({ path, pairs, callback, callbackTwice }) => {
        const callbackPairs =
          callback === undefined
            ? []
            : callbackTwice
              ? [`callback=${callback}`, `callback=${callback}`]
              : [`callback=${callback}`]
        const url = `/TervanManage/${path}?${[...pairs, ...callbackPairs].join('&')}`
        const response = await shop.app.inject(url)
        expect(response.statusCode, url).toBeLessThan(500)
        expect(response.headers['x-content-type-options'], url).toBe('nosniff')
        // The second pattern needs an opening parenthesis after the payload, which is how it would
        // look if used as the callback name.
        expect(response.body, url).not.toMatch(/<script|alert\(1\)\/\/\(/)
        if (response.statusCode !== 200) {
          expect(response.headers['content-type'], url).toMatch(/^text\/plain/)
          return
        }
        const match = WRAPPED.exec(response.body)
        // A 200 must be wrapped in exactly the name that was sent. Without a callback nothing
        // matches, the fallback 'null' is parsed and the next check fails, so such a request has
        // to be refused.
        expect(match?.[1], url).toBe(callback)
        const answer: unknown = JSON.parse(match?.[2] ?? 'null')
        expect(typeof answer === 'object' && answer !== null && !Array.isArray(answer), url).toBe(true)
      }),
      { numRuns: 1500 },
    )
    expect(await integrityOf(shop.database)).toEqual({ ...before, integrity: 'ok', foreignKeys: [] })
    expect((await shop.call('goods/findGoodsCate')).list).toHaveLength(8)
  })
})

describe('malformed posts to the payment addresses', { timeout: 60_000 }, () => {
  const field = fc.oneof(
    fc.constantFrom(
      'sign',
      'sign_type',
      'out_trade_no',
      'total_amount',
      'trade_no',
      'app_id',
      'trade_status',
    ),
    fc.string({ maxLength: 12 }),
  )
  const body = fc.oneof(
    fc
      .array(fc.tuple(field, fc.string({ maxLength: 60 })))
      .map((pairs) => new URLSearchParams(pairs).toString()),
    fc.string({ maxLength: 200 }),
    fc.constantFrom(
      '%',
      '=&=&',
      'a=%ED%A0%80',
      '{"ticket":1,"code":"9000"}',
      '[]',
      'null',
      'x'.repeat(20_000),
    ),
  )
  // Drawn independently of the body, so JSON also arrives labelled as a form and form data as
  // JSON.
  const type = fc.constantFrom(
    'application/x-www-form-urlencoded',
    'text/plain',
    'application/json',
    'text/html',
  )

  it('answer success or failure, or a plain refusal, and pay nothing', async () => {
    const shop = await buildShop({ dbPath: tempDbPath() })
    // Unlike the test above, the full content is kept, since none of these posts may change a row.
    const before = await dumpDatabase(shop.database)
    await fc.assert(
      fc.asyncProperty(
        fc.constantFrom('/TervanManage/pay/notify', '/sandbox/alipay/complete'),
        type,
        body,
        async (url, contentType, payload) => {
          const response = await shop.app.inject({
            method: 'POST',
            url,
            headers: { 'content-type': contentType },
            payload,
          })
          expect(response.statusCode, payload).toBeLessThan(500)
          // A 200 from the notify address may only say failure: any other text would mean a
          // generated body was accepted as a payment.
          if (url.endsWith('notify') && response.statusCode === 200) expect(response.body).toBe('failure')
          expect(response.body).not.toContain('<')
        },
      ),
      { numRuns: 400 },
    )
    // Compared once after all the runs, so a mismatch here does not tell which payload caused it.
    expect(await dumpDatabase(shop.database)).toEqual(before)
  })
})
