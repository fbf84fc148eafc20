/*
 * Checks the operator console from sign-in to audit log: passwords and sessions, who may do what,
 * and what each write changes. Each test builds a fresh shop, whose clock it can move by hand, and
 * drives it with `ConsoleClient` pages that carry a session cookie and a CSRF token. Effects are
 * then looked up from the outside, through the members' API with `shop.call` or through a separate
 * database connection. Audit counts are compared before and after, so entries made during setup do
 * not matter.
 */
import { describe, expect, it } from 'vitest'
import { CONSOLE_IDLE_MS, OPERATOR_LOGIN_ATTEMPTS } from '../src/console/operator-accounts'
import { ConsoleClient, consoleShop, type ConsoleShop } from './kit/console'
import { otherConnection } from './test-db'

/**
 * Reads over a connection of its own, so it sees only what the shop has committed.
 */
const auditCount = async (shop: ConsoleShop) => {
  const [row] = (await otherConnection(shop.database, 'SELECT count(*) AS n FROM audit_log')) as {
    n: number
  }[]
  return Number(row?.n)
}

/**
 * The price is a string in yuan, stored as 1250 fen. The authorization tests search for this name
 * to prove that no goods were created.
 */
const newGoods = { cateId: 1, name: '控制台新品', desc: '刚上架', price: '12.50' }

describe('console login', () => {
  it('asks for a new password at the first login before anything else opens', async () => {
    const shop = await consoleShop()
    const oneTime = await shop.addOperator('lina', 'staff')
    const page = new ConsoleClient(shop.app)
    const login = await page.login('lina', oneTime)
    expect(login.body.operator).toMatchObject({ name: 'lina', role: 'staff', mustChangePassword: true })
    // 403 and not 401: the session is valid, but it opens nothing else until the password is
    // changed.
    expect((await page.get('/goods')).status).toBe(403)

    // 'short' has five characters and eight are needed. The refusal leaves the one-time password
    // in force, as the next line uses it again as the current one.
    expect((await page.post('/password', { current: oneTime, next: 'short' })).body.error).toMatch(/8到64/)
    expect((await page.post('/password', { current: oneTime, next: 'a-good-passw0rd' })).status).toBe(200)
    expect((await page.get('/goods')).status).toBe(200)
    // A second client starts without a session, so these answers depend on the name and password
    // alone. The name is matched without regard to case.
    const again = new ConsoleClient(shop.app)
    expect((await again.login('lina', oneTime)).status).toBe(401)
    expect((await again.login('LINA', 'a-good-passw0rd')).status).toBe(200)
  })

  it('ends a session after 30 idle minutes, not while it is used', async () => {
    const shop = await consoleShop()
    const page = await shop.operator('lina', 'staff')
    // Each step stops one minute short of the limit. With a limit of 30 minutes the three steps
    // add up to 87, so the session survives only if each request starts the idle time anew.
    for (let i = 0; i < 3; i++) {
      shop.clock.advance(CONSOLE_IDLE_MS - 60_000)
      expect((await page.get('/goods')).status).toBe(200)
    }
    // One millisecond past the limit, counted from the last request in the loop.
    shop.clock.advance(CONSOLE_IDLE_MS + 1)
    expect((await page.get('/goods')).status).toBe(401)
  })

  it('judges at most the allowed attempts of one name sent together', async () => {
    const shop = await consoleShop()
    await shop.addOperator('lina', 'staff')
    const pages = Array.from({ length: 25 }, () => new ConsoleClient(shop.app))
    // The tokens are fetched beforehand so that the logins below leave together and none is
    // refused for a missing token.
    await Promise.all(
      pages.map(async (page) => (page.csrfToken = (await page.get('/session')).body.csrfToken as string)),
    )
    // If failures were counted only after the password check, all 25 could pass the limit before
    // the first was recorded. The exact split below shows that an attempt is counted before it is
    // judged.
    const answers = await Promise.all(
      pages.map((page) => page.post('/login', { name: 'lina', password: 'wrong-one' })),
    )
    expect(answers.filter((a) => a.status === 401)).toHaveLength(OPERATOR_LOGIN_ATTEMPTS)
    expect(answers.filter((a) => a.status === 429)).toHaveLength(25 - OPERATOR_LOGIN_ATTEMPTS)
  })
})

describe('console authorization', () => {
  type Actor = 'no cookie' | 'member token' | 'staff' | 'admin' | 'wrong CSRF token' | 'disabled operator'
  // One write for each of five kinds of object, so a route left without its check shows up as a
  // wrong status.
  const writes: [string, string, unknown][] = [
    ['POST', '/goods', newGoods],
    ['POST', '/categories', { name: '新分类' }],
    ['POST', '/orders/1/cancel', {}],
    ['POST', '/members/1/disable', {}],
    ['POST', '/operators', { name: 'newbie', role: 'staff' }],
  ]

  // Builds a client for one kind of caller. The refused kinds differ from a valid session in a
  // single respect, so the status tells which check turned them away.
  async function actor(shop: ConsoleShop, who: Actor): Promise<ConsoleClient> {
    if (who === 'staff' || who === 'admin') return shop.operator(who === 'admin' ? 'boss' : 'lina', who)
    if (who === 'wrong CSRF token') {
      // An administrator's session with only the token replaced, so neither the role nor the login
      // can explain the refusal.
      const page = await shop.operator('boss', 'admin')
      page.csrfToken = 'not-the-token'
      return page
    }
    if (who === 'disabled operator') {
      // Signs in first and is disabled afterwards, which shows that disabling also reaches a
      // session that is already open.
      const page = await shop.operator('lina', 'staff')
      await shop.cli('operator', 'disable', 'lina')
      return page
    }
    const page = new ConsoleClient(shop.app)
    // Even callers without a login get a real CSRF token; otherwise the missing token could hide
    // the missing session.
    page.csrfToken = (await page.get('/session')).body.csrfToken as string
    if (who === 'member token') {
      const member = await shop.login()
      // A member's credentials as cookies and parameters: none of them is a console session.
      return Object.assign(page, {
        // Adds the member's token to the address, so '/goods' becomes '/goods?identity_token=…',
        // while a path that already has a query gets '&'. It calls the prototype's method with
        // `page` as `this`, because `page.request` is now this very function and would call itself
        // without end.
        request: (method: string, path: string, body?: unknown) =>
          ConsoleClient.prototype.request.call(
            page,
            method,
            `${path}${path.includes('?') ? '&' : '?'}identity_token=${member.token}`,
            body,
          ),
      })
    }
    return page
  }

  it.each([
    ['no cookie', 401],
    ['member token', 401],
    ['wrong CSRF token', 403],
    ['disabled operator', 401],
  ] as const)('refuses every write for %s and changes nothing', async (who, status) => {
    const shop = await consoleShop()
    const page = await actor(shop, who)
    // Read after `actor` has finished, since signing in or disabling an operator may add entries
    // of its own.
    const before = await auditCount(shop)
    for (const [method, path, body] of writes)
      expect((await page.request(method, path, body)).status).toBe(status)
    expect(await auditCount(shop)).toBe(before)
    const goods = await shop.call('goods/findGoods', { keyword: '控制台新品', curPage: 1, pageSize: 10 })
    expect(goods.total).toBe(0)
  })

  // The staff and admin rows for the same path form pairs: what staff is refused with 403 an
  // administrator gets, so the role makes the difference. The last row shows that staff may still
  // list members.
  it.each([
    ['staff', 'GET', '/operators', 403],
    ['staff', 'POST', '/operators', 403],
    ['staff', 'GET', '/members/1/phone', 403],
    ['admin', 'GET', '/operators', 200],
    ['admin', 'GET', '/members/1/phone', 200],
    ['staff', 'GET', '/members', 200],
  ] as const)('%s: %s %s → %i', async (who, method, path, status) => {
    const shop = await consoleShop()
    const page = await actor(shop, who)
    const body = method === 'POST' ? { name: 'newbie', role: 'staff' } : undefined
    expect((await page.request(method, path, body)).status).toBe(status)
  })

  it('opens no member endpoint with an operator cookie', async () => {
    const shop = await consoleShop()
    const page = await shop.operator('boss', 'admin')
    const response = await shop.app.inject({
      url: '/TervanManage/cart/findCart?user_id=1&identity_token=&callback=cb',
      headers: { cookie: page.cookieHeader() },
    })
    // The members' API reports failure in the body of its callback answer, so the body is checked
    // and not the status. The cookie belongs to an administrator, yet the empty member token
    // decides.
    expect(response.body).toContain('"success":false')
  })
})

describe('console writes', () => {
  it('shows a goods item created in the console in the phone app at once, and logs each write once', async () => {
    const shop = await consoleShop()
    const page = await shop.operator('lina', 'staff')
    const before = await auditCount(shop)
    // The phone app has read the category, so its answer is cached.
    const listed = async () =>
      (await shop.call('goods/findGoods', { goods_cateid: 1, curPage: 1, pageSize: 10 })) as unknown as {
        total: number
      }
    // This first read fills the cache; without it the check after the create could not notice a
    // stale answer.
    const totalBefore = (await listed()).total

    const created = await page.post('/goods', newGoods)
    expect(created.body).toMatchObject({ name: '控制台新品', priceFen: 1250, cateId: 1 })
    // A cached list that outlived the write would still give `totalBefore`.
    expect((await listed()).total).toBe(totalBefore + 1)
    const id = created.body.id as number
    const details = await shop.call('goods/findGoodById', { id, user_id: '', identity_token: '' })
    expect(details).toMatchObject({ success: true })

    // '9.9' is stored as 990 fen, the value that the log must show after the change.
    await page.put(`/goods/${id}`, { ...newGoods, price: '9.9', stamp: created.body.stamp })
    const log = await page.get('/audit?objectType=goods')
    // The newest entry comes first, and the update keeps the price from both before and after.
    expect(log.body.list).toEqual([
      expect.objectContaining({
        action: 'goods.update',
        before: expect.objectContaining({ priceFen: 1250 }),
        after: expect.objectContaining({ priceFen: 990 }),
      }),
      expect.objectContaining({ action: 'goods.create', operator: 'lina' }),
    ])
    // One entry for the create and one for the update. The reads in between add none.
    expect((await auditCount(shop)) - before).toBe(2)
  })

  // The cases sit on both sides of each bound: 0 is refused and 0.01 taken, 99999.99 is taken and
  // 100000 refused. One decimal is enough, three are too many.
  it.each([
    ['-1', false],
    ['0', false],
    ['12.345', false],
    ['100000', false],
    ['99999.99', true],
    ['0.01', true],
    ['12.5', true],
  ])('takes the price %s: %s', async (price, taken) => {
    const shop = await consoleShop()
    const page = await shop.operator('lina', 'staff')
    expect((await page.post('/goods', { ...newGoods, price })).status).toBe(taken ? 200 : 400)
  })

  it('keeps the audit log as written: the database refuses to change it', async () => {
    const shop = await consoleShop()
    const page = await shop.operator('lina', 'staff')
    // Makes sure the log has a row, because a change to an empty table might pass without touching
    // anything.
    await page.post('/categories', { name: '新分类' })
    // The statement goes straight to the database and past the shop's code, so the refusal has to
    // come from the database itself.
    await expect(otherConnection(shop.database, "UPDATE audit_log SET operator_name = 'x'")).rejects.toThrow(
      /cannot be changed/,
    )
    await expect(otherConnection(shop.database, 'DELETE FROM audit_log')).rejects.toThrow(/cannot be changed/)
  })

  it('ships a paid order and cancels an unpaid one, refusing either in another state', async () => {
    const shop = await consoleShop()
    const page = await shop.operator('lina', 'staff')
    const orders = async (status: string) =>
      (await page.get(`/orders?status=${status}`)).body.list as { id: number; orderSn: string }[]
    const [paid] = await orders('1')
    const [unpaid] = await orders('0')
    // Stops here if the shop lacks an order in either state, rather than at a less clear error
    // further down.
    expect(paid && unpaid).toBeTruthy()
    // A refused shipment leaves the order paid, as the next call ships the same one.
    expect((await page.post(`/orders/${paid!.id}/ship`, { carrier: '', trackingNo: 'YT1' })).body.error).toBe(
      '请填写物流公司',
    )
    expect(
      (await page.post(`/orders/${paid!.id}/ship`, { carrier: '圆通速递', trackingNo: 'YT1' })).body,
    ).toMatchObject({ status: '2', trackingNo: 'YT1' })
    // The order has just been shipped, so cancelling now conflicts with its state.
    expect((await page.post(`/orders/${paid!.id}/cancel`)).status).toBe(409)
    expect((await page.post(`/orders/${unpaid!.id}/cancel`)).body).toMatchObject({ status: 'cancelled' })
    const exported = await page.get('/orders/export')
    // The file starts with a byte order mark, by which spreadsheet programs recognise UTF-8 and
    // show the Chinese headings correctly.
    expect(exported.body.text).toMatch(/^\uFEFF订单号,会员,状态/)
  })

  it('masks members’ phones, shows one to an administrator and logs that look', async () => {
    const shop = await consoleShop()
    const staff = await shop.operator('lina', 'staff')
    const admin = await shop.operator('boss', 'admin')
    const [member] = (await staff.get('/members?search=demo')).body.list as { id: number; phone: string }[]
    // The first three and last four digits stay visible, the four in between are masked.
    expect(member?.phone).toMatch(/^\d{3}\*{4}\d{4}$/)
    const shown = await admin.get(`/members/${member!.id}/phone`)
    expect(shown.body.phone).toMatch(/^\d{11}$/)
    const log = (await admin.get('/audit?objectType=member')).body.list
    // Exactly one entry: the staff member's search, which returned only masked numbers, is not
    // logged as a look.
    expect(log).toEqual([expect.objectContaining({ action: 'member.phone.view', operator: 'boss' })])
  })

  it('ends a member’s session with 强制下线', async () => {
    const shop = await consoleShop()
    const page = await shop.operator('lina', 'staff')
    const member = await shop.login()
    // Repeats the same request with the same token, so a different answer can come only from a
    // change to the session.
    const cart = () => shop.call('cart/findCart', { user_id: member.userId, identity_token: member.token })
    // Proves that the token worked before; otherwise the failure at the end would show nothing.
    expect((await cart()).success).toBe(true)
    expect((await page.post(`/members/${member.userId}/logout`)).status).toBe(200)
    expect(await cart()).toMatchObject({ success: false, msg: '登录信息已失效，请重新登录' })
  })

  it('tells a disabled member so at login, and only with the right password', async () => {
    const shop = await consoleShop()
    const page = await shop.operator('lina', 'staff')
    const member = await shop.login()
    const cart = () => shop.call('cart/findCart', { user_id: member.userId, identity_token: member.token })
    expect((await cart()).success).toBe(true)
    expect((await page.post(`/members/${member.userId}/disable`)).body).toMatchObject({ disabled: true })
    // Disabling also ends the session the member already had, not just later logins.
    expect(await cart()).toMatchObject({ success: false, msg: '登录信息已失效，请重新登录' })
    await expect(shop.login()).rejects.toThrow('该账号已停用，请联系客服')
    // With a wrong password the usual message comes back, so someone who does not know the
    // password cannot learn that the account is disabled.
    await expect(shop.login('demo', 'not-the-password')).rejects.toThrow('用户名或密码错误')
    await page.post(`/members/${member.userId}/enable`)
    await expect(shop.login()).resolves.toMatchObject({ userId: member.userId })
  })

  it('pages the goods table anew when another process changes the goods', async () => {
    const shop = await consoleShop()
    const page = await shop.operator('lina', 'staff')
    const total = async () => (await page.get('/goods?cateId=1')).body.total as number
    // Reading the total beforehand gives the shop a chance to keep an answer that the insert then
    // makes out of date.
    const before = await total()
    await otherConnection(
      shop.database,
      "INSERT INTO goods (id, cate_id, goods_name, goods_desc, goods_img, price_fen) VALUES (9001, 1, '别处新品', '', '/pictures/goods/1-1.svg', 100)",
    )
    // Another process's write reaches this one between turns of its event loop.
    await new Promise((resolve) => setImmediate(resolve))
    expect(await total()).toBe(before + 1)
    expect(((await page.get('/goods?name=别处新品')).body.list as { id: number }[])[0]?.id).toBe(9001)
  })
})
