/*
 * Drives `Transport` through a scripted HTTP client: a test sends, inspects the recorded request,
 * then answers or fails it by hand. The first group covers what is written into the address, the
 * second how a body or a failure becomes a `Reply`. The last covers the `user/checkLogin` request
 * that follows a refused member request, and the listeners told of its outcome. Just the time
 * limit test uses the real web client, over a stubbed `fetch`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { FAIL, ScriptedHttp } from '../test-kit/scriptedHttp'
import { createWebHttpClient } from '../platform/http/web'
import { Transport, REQUEST_TIME_LIMIT_MS, SESSION_ENDED_MSG } from './transport'

function setup(session: { userid?: string | null; identity_token?: string | null } = {}) {
  const http = new ScriptedHttp()
  const transport = new Transport({ http, serverBaseUrl: 'http://shop.test:8080', session: () => session })
  return { http, transport }
}

describe('Transport request', () => {
  it('writes the address, the parameters in catalogue order and the callback last', () => {
    const { http, transport } = setup()
    // The promise is left alone because `send` runs up to the HTTP call before it first waits, so
    // the request is already recorded on the next line. The values are given in reverse to show
    // that the catalogue sets the order.
    void transport.send('user/login', { password: 'x1', username: 'demo' })
    const request = http.last()
    expect(
      request.url.startsWith(
        'http://shop.test:8080/TervanManage/user/login?username=demo&password=x1&callback=',
      ),
    ).toBe(true)
    expect(request.names).toEqual(['username', 'password', 'callback'])
  })

  // Unencoded, "&" and "=" would split the value into further parameters, "#" would end the query,
  // and "+" could be read back as a blank. The list of names also shows that the optional
  // category, not given here, leaves no empty pair behind.
  it.each(['a&b=c', '#1 50%', '  两个 空格  ', '中文关键字', '+/?='])(
    'delivers the keyword %j unchanged as the single keyword value',
    (keyword) => {
      const { http, transport } = setup()
      void transport.send('goods/findGoods', { keyword, curPage: 1, pageSize: 10 })
      const request = http.last()
      expect(request.params.keyword).toBe(keyword)
      expect(request.names).toEqual(['keyword', 'curPage', 'pageSize', 'callback'])
    },
  )

  // With no session stored, the session's parameters are still written, just empty, so the query
  // keeps its shape. Null and undefined are treated alike: `goodsid` and `counts` both come out as
  // empty pairs.
  it('sends an absent value empty and leaves out an optional one', () => {
    const { http, transport } = setup()
    void transport.send('goods/findGoodById', { id: 71 })
    expect(http.last().url).toContain('?id=71&user_id=&identity_token=&callback=')
    void transport.send('order/findAllOrders')
    expect(http.last().names).toEqual(['user_id', 'identity_token', 'callback'])
    void transport.send('cart/insertCart', { goodsid: null, counts: undefined })
    expect(http.last().url).toContain('?identity_token=&goodsid=&counts=&userid=&callback=')
  })

  // The rows put the session's values at the front, in the middle and at the end of the query. In
  // the `user/checkLogin` row the stored `userid` "7" goes out under the name `id`, one of the
  // three names for that value.
  it.each([
    ['address/findEditAddress', { id: 3 }, 'id=3&userid=7&identity_token=tok'],
    ['order/findOrderId', { order_id: 9 }, 'order_id=9&user_id=7&identity_token=tok'],
    [
      'cart/insertCart',
      { goodsid: '71_3', counts: '2_1' },
      'identity_token=tok&goodsid=71_3&counts=2_1&userid=7',
    ],
    ['address/setDefault', { id: 3 }, 'userid=7&id=3&identity_token=tok'],
    [
      'order/findAllOrders',
      { curPage: 2, pageSize: 10 },
      'user_id=7&identity_token=tok&curPage=2&pageSize=10',
    ],
    ['user/checkLogin', { password: 'p' }, 'identity_token=tok&id=7&password=p'],
  ] as const)(
    'fills the stored session into %s in its place among the own parameters',
    (endpoint, values, query) => {
      const { http, transport } = setup({ userid: '7', identity_token: 'tok' })
      void transport.send(endpoint, values)
      expect(http.last().url).toContain(`?${query}&callback=`)
    },
  )

  // One session object is changed between two sends. The first request keeps "tok" because its
  // query was written at sending; the second sees null and sends an empty value.
  it('reads the stored session at each request', () => {
    const session = { userid: '7', identity_token: 'tok' as string | null }
    const { http, transport } = setup(session)
    void transport.send('user/findUser')
    session.identity_token = null
    void transport.send('user/findUser')
    expect(http.requests.map((request) => request.params.identity_token)).toEqual(['tok', ''])
  })

  it('takes in its types only what the caller must give', () => {
    const { transport } = setup()
    // @ts-expect-error a required parameter of the endpoint's own is missing
    void transport.send('cart/insertCart', { counts: 1 })
    // @ts-expect-error the login session's parameters are never given by a caller
    void transport.send('cart/insertCart', { goodsid: 1, counts: 1, identity_token: 't' })
    // @ts-expect-error nor is the member's id
    void transport.send('address/findAllAddress', { userid: '7' })
    // @ts-expect-error an endpoint with parameters of its own needs its values
    void transport.send('goods/findGoods')
    void transport.send('goods/findGoods', { curPage: 1, pageSize: 10 })
  })

  // The name has to fit the characters `readAnswer` accepts before the parenthesis, or the answer
  // would be dropped as malformed. Its uniqueness within one transport comes from a counter that
  // rises with each request.
  it('makes a new wrapper name of letters, digits and dots for every request', () => {
    const { http, transport } = setup()
    for (let i = 0; i < 5; i++) void transport.send('goods/findGoodsCate')
    const names = http.requests.map((request) => request.callback)
    expect(new Set(names).size).toBe(5)
    for (const name of names) expect(name).toMatch(/^[A-Za-z0-9.]+$/)
  })
})

describe('Transport answer', () => {
  // Restores the real clock even when a test using fake timers fails halfway, so later tests that
  // wait on promises are not stuck.
  afterEach(() => vi.useRealTimers())

  // The bodies are functions because the wrapper name is known only after sending. In the row with
  // code after the call, the pattern reaches to the last parenthesis and takes
  // `{"success":true});alert(1` as the content, which JSON parsing then rejects.
  it.each([
    ['a plain wrapped object', (cb: string) => `${cb}({"success":true})`, true],
    ['a ";" and a line break after the parenthesis', (cb: string) => `${cb}({"success":true});\n`, true],
    ['blanks around the parts', (cb: string) => `  ${cb} ( {"success":true} ) ; `, true],
    ['another wrapper name', () => `other.name({"success":true});`, false],
    ['an array inside', (cb: string) => `${cb}([1,2]);`, false],
    ['a number inside', (cb: string) => `${cb}(5);`, false],
    ['broken JSON', (cb: string) => `${cb}({"success":tru);`, false],
    ['code after the call', (cb: string) => `${cb}({"success":true});alert(1)`, false],
    ['an empty body', () => '', false],
  ])('reads %s as %s', async (_case, body, ok) => {
    const { http, transport } = setup()
    const pending = transport.send('user/checkLogin', { password: 'p' })
    http.last().answerRaw(body(http.last().callback))
    const reply = await pending
    expect(reply.ok).toBe(ok)
    // The check on `ok` also narrows the type: `answer` exists only on a success and `reason` only
    // on a failure.
    if (reply.ok) expect(reply.answer.success).toBe(true)
    else expect(reply.reason).toBe('malformed')
  })

  // The status row hands in 500 but expects a reply without it: callers learn the kind of failure,
  // not the number.
  it.each([
    ['status', { ok: false as const, reason: 'status' as const, status: 500 }],
    ['network', { ok: false as const, reason: 'network' as const }],
  ])('reports a %s failure', async (reason, result) => {
    const { http, transport } = setup()
    const pending = transport.send('user/checkLogin', { password: 'p' })
    http.last().fail(result)
    expect(await pending).toEqual({ ok: false, reason })
  })

  it('fails at the time limit and drops the answer that comes later', async () => {
    vi.useFakeTimers()
    let answer: (response: Response) => void = () => undefined
    // This `fetch` stays pending until `answer` is called and ignores any abort signal, so the
    // timeout has to come from the client's own clock.
    vi.stubGlobal('fetch', () => new Promise<Response>((resolve) => (answer = resolve)))
    const transport = new Transport({
      http: createWebHttpClient(),
      serverBaseUrl: 'http://x',
      session: () => ({}),
    })
    const handler = vi.fn()
    void transport.send('user/checkLogin', { password: 'p' }).then(handler)
    // Stops one millisecond short, at 14,999, where nothing may have happened yet; the next step
    // reaches 15,000 and must bring the timeout.
    await vi.advanceTimersByTimeAsync(REQUEST_TIME_LIMIT_MS - 1)
    expect(handler).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(handler).toHaveBeenCalledWith({ ok: false, reason: 'timeout' })
    answer(new Response('x({"success":true});'))
    await vi.advanceTimersByTimeAsync(10)
    expect(handler).toHaveBeenCalledOnce()
    vi.unstubAllGlobals()
  })

  // `send` promises never to reject, so a client whose promise rejects must still end in an
  // ordinary reply.
  it('turns a throwing HTTP client into a network failure', async () => {
    const transport = new Transport({
      http: { get: () => Promise.reject(new Error('boom')) },
      serverBaseUrl: 'http://x',
      session: () => ({}),
    })
    expect(await transport.send('goods/findGoodsCate')).toEqual({ ok: false, reason: 'network' })
  })
})

describe('Transport telling of an ended session', () => {
  // Another back end's own words for a session it no longer knows.
  const ENDED = { success: false, msg: '会话已过期' }
  // What the check is expected to carry: the password comes from `sessionCheck`, while the token
  // and id are filled in from the stored session.
  const CHECK = { identity_token: 'tok', id: '7', password: 'secret' }

  // `check` is the scripted answer to `user/checkLogin`; undefined scripts none, so the test
  // answers the check itself. The returned `session` is the very object the transport reads, which
  // lets a test change the stored login while a request is under way.
  function member(check: Record<string, unknown> | typeof FAIL | undefined) {
    const session: { userid: string | null; identity_token: string | null } = {
      userid: '7',
      identity_token: 'tok',
    }
    const http = new ScriptedHttp()
    if (check !== undefined) http.on('user/checkLogin', () => check)
    const transport = new Transport({
      http,
      serverBaseUrl: 'http://shop.test:8080',
      session: () => session,
      sessionCheck: () => (session.identity_token === null ? null : { password: CHECK.password }),
    })
    const ended = vi.fn()
    transport.onSessionEnded(ended)
    return { http, transport, session, ended }
  }

  // The last number counts both the checks sent and the calls of the listener. A missing `success`
  // is no refusal here: only an explicit false starts a check, so `{ goodsList: [] }` passes
  // without one.
  it.each([
    ['a member read refused in any words', 'cart/findCart', {}, ENDED, 1],
    ['a member change refused', 'cart/insertCart', { goodsid: 71, counts: 1 }, ENDED, 1],
    [
      "a refusal in the reference back end's words",
      'user/findUser',
      {},
      { success: false, msg: SESSION_ENDED_MSG },
      1,
    ],
    ['an answer that succeeded', 'cart/findCart', {}, { success: true, msg: '会话已过期' }, 0],
    ['an answer without success', 'cart/findCart', {}, { goodsList: [] }, 0],
    ['a request that carries no session', 'goods/findGoods', { curPage: 1, pageSize: 10 }, ENDED, 0],
  ] as const)('%s asks user/checkLogin %i time(s)', async (_case, endpoint, values, answer, times) => {
    const { http, transport, ended } = member({ success: false })
    const pending = transport.send(endpoint, values)
    http.last().answer(answer)
    // The caller gets the answer as it is, and only once the listeners have heard of an ended session.
    expect(await pending).toEqual({ ok: true, answer })
    expect(http.to('user/checkLogin')).toHaveLength(times)
    if (times) expect(http.last('user/checkLogin').params).toMatchObject(CHECK)
    expect(ended).toHaveBeenCalledTimes(times)
  })

  // Both values are written as an empty parameter. A refusal of such a request says nothing about
  // any session, so there is no token to check or to report.
  it.each(['', null])('does not ask about a refusal that carried no token (%j)', async (token) => {
    const { http, transport, session, ended } = member({ success: false })
    session.identity_token = token
    const pending = transport.send('cart/insertCart', { goodsid: 71, counts: 1 })
    http.last().answer(ENDED)
    await pending
    expect(http.last().params.identity_token).toBe('')
    expect(http.to('user/checkLogin')).toHaveLength(0)
    expect(ended).not.toHaveBeenCalled()
  })

  // A check that fails to get through counts as still valid; otherwise a lost connection would log
  // the member out.
  it.each([
    ['still valid', { success: true }],
    ['cannot be asked', FAIL],
  ] as const)('does not tell of a refusal when the session is %s', async (_case, check) => {
    const { http, transport, ended } = member(check)
    const pending = transport.send('cart/findCart')
    http.last().answer(ENDED)
    expect(await pending).toEqual({ ok: true, answer: ENDED })
    expect(ended).not.toHaveBeenCalled()
  })

  // `send` waits for the listeners' round before it returns, so a listener can clear the login
  // before the caller reacts to the refusal.
  it('tells the listeners before the caller gets the answer', async () => {
    const { http, transport, ended } = member({ success: false })
    const order: string[] = []
    ended.mockImplementation(() => order.push('listener'))
    const pending = transport.send('cart/findCart', {}).then(() => order.push('caller'))
    http.last().answer(ENDED)
    await pending
    expect(order).toEqual(['listener', 'caller'])
  })

  // The request went out with "tok" but "new" is stored when the refusal arrives. Checking then
  // would test the new login, and reporting it could end a session that was never refused.
  it('does not ask about a refusal of a token that a new login has replaced meanwhile', async () => {
    const { http, transport, session, ended } = member({ success: false })
    const before = transport.send('cart/findCart')
    session.identity_token = 'new'
    http.last().answer(ENDED)
    await before
    expect(http.to('user/checkLogin')).toHaveLength(0)
    expect(ended).not.toHaveBeenCalled()
  })

  // No answer to the check is scripted, so it stays open while all three refusals arrive and join
  // it. They share the check but not the report: the listener is called once for each refused
  // request.
  it('asks once for several refusals together, and tells of each with the token they carried', async () => {
    const { http, transport, ended } = member(undefined)
    const sent = ['cart/findCart', 'address/findAllAddress', 'user/findUser'] as const
    const replies = sent.map((endpoint) => transport.send(endpoint, {}))
    for (const request of [...http.requests]) request.answer(ENDED)
    // Lets pending promise steps run so that each refusal gets as far as the shared check. Waiting
    // for the replies here would hang, since they depend on the check that is answered below.
    for (let turn = 0; turn < 10; turn++) await Promise.resolve()
    expect(http.to('user/checkLogin')).toHaveLength(1)
    http.last('user/checkLogin').answer({ success: false })
    await Promise.all(replies)
    expect(ended.mock.calls).toEqual([['tok'], ['tok'], ['tok']])
  })

  // The token is cleared from storage before the refusal arrives, as after a logout. Without
  // `forgetToken`, "tok" would no longer match the stored null and the refusal would pass
  // silently; a token known to have ended skips both that comparison and the check.
  it('tells of a later refusal of a forgotten token without asking again', async () => {
    const { http, transport, session, ended } = member({ success: false })
    transport.forgetToken('tok')
    const pending = transport.send('cart/findCart', {})
    session.identity_token = null
    http.last().answer(ENDED)
    await pending
    expect(http.to('user/checkLogin')).toHaveLength(0)
    expect(ended.mock.calls).toEqual([['tok']])
  })
})
