import { afterEach, describe, expect, it, vi } from 'vitest'
import { ScriptedHttp } from '../test-kit/scriptedHttp'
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
    void transport.send('user/login', { password: 'x1', username: 'demo' })
    const request = http.last()
    expect(
      request.url.startsWith(
        'http://shop.test:8080/TervanManage/user/login?username=demo&password=x1&callback=',
      ),
    ).toBe(true)
    expect(request.names).toEqual(['username', 'password', 'callback'])
  })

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

  it('sends an absent value empty and leaves out an optional one', () => {
    const { http, transport } = setup()
    void transport.send('goods/findGoodById', { id: 71, user_id: null })
    expect(http.last().url).toContain('?id=71&user_id=&identity_token=&callback=')
    void transport.send('order/findAllOrders', { user_id: '7', identity_token: 't' })
    expect(http.last().names).toEqual(['user_id', 'identity_token', 'callback'])
  })

  it('appends the stored session to member reads after their own parameters', () => {
    const { http, transport } = setup({ userid: '7', identity_token: 'tok' })
    void transport.send('address/findEditAddress', { id: 3 })
    expect(http.last().names).toEqual(['id', 'userid', 'identity_token', 'callback'])
    expect(http.last().params).toMatchObject({ userid: '7', identity_token: 'tok' })
    void transport.send('order/findOrderId', { order_id: 9 })
    expect(http.last().params).toMatchObject({ user_id: '7', identity_token: 'tok' })
  })

  it('makes a new wrapper name of letters, digits and dots for every request', () => {
    const { http, transport } = setup()
    for (let i = 0; i < 5; i++) void transport.send('goods/findGoodsCate')
    const names = http.requests.map((request) => request.callback)
    expect(new Set(names).size).toBe(5)
    for (const name of names) expect(name).toMatch(/^[A-Za-z0-9.]+$/)
  })
})

describe('Transport answer', () => {
  afterEach(() => vi.useRealTimers())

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
    const pending = transport.send('user/checkLogin', {})
    http.last().answerRaw(body(http.last().callback))
    const reply = await pending
    expect(reply.ok).toBe(ok)
    if (reply.ok) expect(reply.answer.success).toBe(true)
    else expect(reply.reason).toBe('malformed')
  })

  it.each([
    ['status', { ok: false as const, reason: 'status' as const, status: 500 }],
    ['network', { ok: false as const, reason: 'network' as const }],
  ])('reports a %s failure', async (reason, result) => {
    const { http, transport } = setup()
    const pending = transport.send('user/checkLogin', {})
    http.last().fail(result)
    expect(await pending).toEqual({ ok: false, reason })
  })

  it('fails at the time limit and drops the answer that comes later', async () => {
    vi.useFakeTimers()
    let answer: (response: Response) => void = () => undefined
    vi.stubGlobal('fetch', () => new Promise<Response>((resolve) => (answer = resolve)))
    const transport = new Transport({
      http: createWebHttpClient(),
      serverBaseUrl: 'http://x',
      session: () => ({}),
    })
    const handler = vi.fn()
    void transport.send('user/checkLogin', {}).then(handler)
    await vi.advanceTimersByTimeAsync(REQUEST_TIME_LIMIT_MS - 1)
    expect(handler).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(handler).toHaveBeenCalledWith({ ok: false, reason: 'timeout' })
    answer(new Response('x({"success":true});'))
    await vi.advanceTimersByTimeAsync(10)
    expect(handler).toHaveBeenCalledOnce()
    vi.unstubAllGlobals()
  })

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
  afterEach(() => vi.useRealTimers())

  const ENDED = { success: false, msg: SESSION_ENDED_MSG }

  it.each([
    ['a member read refused as ended', 'cart/findCart', { user_id: '7' }, ENDED, 1],
    ['a member change refused as ended', 'cart/insertCart', { identity_token: 'tok', userid: '7' }, ENDED, 1],
    [
      'a refusal for another reason',
      'address/addAddress',
      { identity_token: 'tok' },
      { success: false, msg: '联系人不能为空' },
      0,
    ],
    ['a refusal that carried no token', 'cart/insertCart', { identity_token: '' }, ENDED, 0],
    [
      'the same words in an answer that succeeded',
      'cart/findCart',
      {},
      { success: true, msg: SESSION_ENDED_MSG },
      0,
    ],
    ['a request that carries no session', 'goods/findGoods', { curPage: 1 }, ENDED, 0],
  ] as const)('%s tells the listeners %i time(s)', async (_case, endpoint, values, answer, times) => {
    vi.useFakeTimers()
    const { http, transport } = setup({ userid: '7', identity_token: 'tok' })
    const ended = vi.fn()
    transport.onSessionEnded(ended)
    const pending = transport.send(endpoint, values)
    http.last().answer(answer)
    const reply = await pending
    // The caller gets the answer as it is, and has handled it before the listeners hear anything.
    expect(reply).toEqual({ ok: true, answer })
    expect(ended).not.toHaveBeenCalled()
    await vi.runAllTimersAsync()
    expect(ended).toHaveBeenCalledTimes(times)
  })

  it('does not tell of a refusal of a token that a new login has replaced meanwhile', async () => {
    vi.useFakeTimers()
    const session = { userid: '7', identity_token: 'old' }
    const { http, transport } = setup(session)
    const ended = vi.fn()
    transport.onSessionEnded(ended)
    const before = transport.send('cart/findCart', { user_id: '7' })
    session.identity_token = 'new'
    http.last().answer(ENDED)
    await before
    await vi.runAllTimersAsync()
    expect(ended).not.toHaveBeenCalled()
  })

  it('tells once when several requests of one ended session are refused together', async () => {
    vi.useFakeTimers()
    const session: { userid: string | null; identity_token: string | null } = {
      userid: '7',
      identity_token: 'tok',
    }
    const { http, transport } = setup(session)
    transport.onSessionEnded(() => (session.identity_token = null))
    const ended = vi.fn()
    transport.onSessionEnded(ended)
    const sent = ['cart/findCart', 'address/findAllAddress', 'user/findUser'] as const
    const replies = sent.map((endpoint) => transport.send(endpoint, {}))
    for (const request of http.requests) request.answer(ENDED)
    await Promise.all(replies)
    await vi.runAllTimersAsync()
    expect(ended).toHaveBeenCalledOnce()
  })
})
