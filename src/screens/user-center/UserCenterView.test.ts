/*
 * Checks what the user centre loads when it is shown and where its taps lead. A show waits for
 * pending cart changes, asks for the cart and only then for the orders, from which the badges are
 * counted. Tests that need to look between these steps leave the requests open and answer them by
 * hand; the others script the answers beforehand. Taps are repeated to tell the guarded controls
 * from the one that opens a screen each time.
 */
import { describe, expect, it } from 'vitest'
import { FAIL, ScriptedHttp } from '../../test-kit/scriptedHttp'
import { createTestApp, MEMBER, settle, type TestApp } from '../../test-kit/testApp'
import { AllOrderShowView } from '../orders/AllOrderShowView'
import { ALIAS_PLACEHOLDER, INFO_FAILED, UserCenterView } from './UserCenterView'

/**
 * Takes any value as status, so that numbers, null and unknown states can be tried too.
 */
const order = (order_status: unknown) => ({ orders: { id: 1, order_status }, goodsList: [] })
/**
 * Two entries with three pieces in all; the expected count of '2' shows that entries are counted,
 * not pieces.
 */
const CART = {
  goodsList: [
    { goods_id: 71, goods_counts: 1 },
    { goods_id: 5, goods_counts: 2 },
  ],
}

/**
 * Leaves the cart and order requests unscripted, so a test can hold them open or add its own
 * answers.
 */
const shopHttp = () =>
  new ScriptedHttp().on('goods/findGoodsCate', { list: [] }).on('user/checkLogin', { success: true })

async function openCentre(http: ScriptedHttp, member = true) {
  const app = await createTestApp({
    http,
    keyValue: member ? MEMBER.keyValue : {},
    credentials: member ? MEMBER.credentials : {},
  })
  const screen = new UserCenterView(app.tervan)
  app.tervan.navview.push(screen)
  await settle()
  return { app, screen }
}

const cards = (app: TestApp) => app.tervan.navview.cards.map((card) => card.screenName)

describe('user centre show', () => {
  it('counts the cart only once a cart change still on its way has ended', async () => {
    const app = await createTestApp({ ...MEMBER, http: shopHttp() })
    // The promise below runs its executor at once, so `endChange` is already the real resolver
    // when it is called.
    let endChange = () => {}
    void app.tervan.cartWrites.track(new Promise<void>((resolve) => (endChange = resolve)))
    app.tervan.navview.push(new UserCenterView(app.tervan))
    await settle()
    // A count taken now could miss the change that is still being written.
    expect(app.http.to('cart/findCart')).toHaveLength(0)
    endChange()
    await settle()
    expect(app.http.to('cart/findCart')).toHaveLength(1)
  })

  it('asks the cart, then all orders without paging, and shows alias, count and badges', async () => {
    const { app, screen } = await openCentre(shopHttp())
    expect(screen.alias).toBe('演示用户')
    expect(app.ui.maskVisible).toBe(true)
    expect(app.http.to('order/findAllOrders')).toHaveLength(0)
    app.http.last('cart/findCart').answer(CART)
    await settle()
    expect(screen.cartCount).toBe('2')
    const orders = app.http.last('order/findAllOrders')
    // The exact list of names proves that no page number or page size is sent; a paged answer
    // would make the badges too low.
    expect(orders.names).toEqual(['user_id', 'identity_token', 'callback'])
    expect(orders.params).toMatchObject({ user_id: '7', identity_token: 'token-7' })
    // Three orders of state '0' and one sent as the number 3 give the badges '3' and '1'; a state
    // without orders gets an empty text, not '0'.
    orders.answer({ orderInfoList: ['0', '0', '0', 3].map(order) })
    await settle()
    expect(screen.badges).toEqual({ 0: '3', 1: '', 2: '', 3: '1' })
    expect(app.ui.maskVisible).toBe(false)
  })

  it.each([
    ['a status sent as the number 2 counts as "2"', [order(2), order('2')], { 0: '', 1: '', 2: '2', 3: '' }],
    [
      'unknown states and broken entries are left out',
      [order('9'), order(null), 'x', {}],
      { 0: '', 1: '', 2: '', 3: '' },
    ],
    ['one order in each state', ['0', '1', '2', '3'].map(order), { 0: '1', 1: '1', 2: '1', 3: '1' }],
  ])('sets the badges when %s', async (_case, orderInfoList, badges) => {
    const http = shopHttp().on('cart/findCart', CART).on('order/findAllOrders', { orderInfoList })
    const { screen } = await openCentre(http)
    expect(screen.badges).toEqual(badges)
  })

  it('drops a badge whose last order moved on at the next show', async () => {
    let list = [order('0')]
    // The answer is a function, so it reads `list` at the time of each request and the later
    // reassignment takes effect.
    const http = shopHttp()
      .on('cart/findCart', CART)
      .on('order/findAllOrders', () => ({ orderInfoList: list }))
    const { app, screen } = await openCentre(http)
    expect(screen.badges['0']).toBe('1')
    screen.onShowAllOrderTap()
    // Has to change before the pop, because the pop shows the user centre again and starts the new
    // requests.
    list = [order('1')]
    app.tervan.navview.pop()
    await settle()
    // The badges are counted afresh at each show; merely adding to the old ones would leave the
    // '1' on state 0.
    expect(screen.badges).toEqual({ 0: '', 1: '1', 2: '', 3: '' })
  })

  it('shows an empty cart and no badges when the answers lack their lists', async () => {
    const http = shopHttp().on('cart/findCart', { success: false }).on('order/findAllOrders', {})
    const { app, screen } = await openCentre(http)
    expect([screen.cartCount, screen.badges]).toEqual(['0', { 0: '', 1: '', 2: '', 3: '' }])
    expect(app.ui.maskVisible).toBe(false)
  })

  // The requests run in sequence: a failed cart request means the orders are never asked for,
  // while failed orders leave the cart count of '2' standing.
  it.each([
    ['the cart request fails', shopHttp().on('cart/findCart', () => FAIL), '0', 0],
    [
      'the order request fails',
      shopHttp()
        .on('cart/findCart', CART)
        .on('order/findAllOrders', () => FAIL),
      '2',
      1,
    ],
  ])('alerts and takes the mask down when %s', async (_case, http, cartCount, orderRequests) => {
    const { app, screen } = await openCentre(http)
    expect(app.ui.alerts).toEqual([INFO_FAILED])
    expect(app.ui.maskVisible).toBe(false)
    expect(screen.cartCount).toBe(cartCount)
    expect(app.http.to('order/findAllOrders')).toHaveLength(orderRequests)
  })

  it('shows the placeholders and asks nothing when no member is stored', async () => {
    const { app, screen } = await openCentre(shopHttp(), false)
    expect([screen.alias, screen.cartCount]).toEqual([ALIAS_PLACEHOLDER, '0'])
    expect(app.http.to('cart/findCart')).toHaveLength(0)
    expect(app.ui.maskVisible).toBe(false)
  })
})

describe('user centre taps', () => {
  const loaded = () => openCentre(shopHttp().on('cart/findCart', CART).on('order/findAllOrders', {}))

  it.each([
    ['onNoPayClick', '0'],
    ['onNoSendClick', '1'],
    ['onNoReceiveClick', '2'],
    ['onNoCommentClick', '3'],
  ] as const)('%s opens one order list of state %s', async (handler, orderStatus) => {
    const { app, screen } = await loaded()
    app.tervan.controller.UserCenterController[handler](screen)
    // The first tap closed the screen's guard, so the second opens nothing.
    app.tervan.controller.UserCenterController[handler](screen)
    const lists = app.tervan.navview.cards.filter((card) => card instanceof AllOrderShowView)
    expect(lists.map((list) => list.orderStatus)).toEqual([orderStatus])
  })

  it('pops and pauses the home search field at the back button', async () => {
    const { app, screen } = await loaded()
    app.tervan.controller.UserCenterController.onBackImgTap(screen)
    expect(cards(app)).toEqual(['MainView'])
    expect(app.tervan.searchPause.paused.value).toBe(true)
  })

  it('opens an order list of every order at each tap of the all-orders row', async () => {
    const { app, screen } = await loaded()
    screen.onShowAllOrderTap()
    screen.onShowAllOrderTap()
    const lists = app.tervan.navview.cards.filter((card) => card instanceof AllOrderShowView)
    // Unlike the four state buttons, this row is not held back by the guard, so two taps make two
    // lists; '-1' stands for orders of every state.
    expect(lists.map((list) => list.orderStatus)).toEqual(['-1', '-1'])
  })

  // Without a stored member both controls lead to the login instead of their own screen, and the
  // second tap is swallowed in all four cases.
  it.each([
    ['the header', true, 'UserInfoView'],
    ['the cart counter', true, 'CartShowView'],
    ['the header', false, 'LoginView'],
    ['the cart counter', false, 'LoginView'],
  ])('%s opens one screen, a member stored: %s, the screen %s', async (control, member, pushed) => {
    const { app, screen } = member ? await loaded() : await openCentre(shopHttp(), false)
    const tap = () => (control === 'the header' ? screen.onUserInfoTap() : screen.onMyCartTap())
    tap()
    tap()
    expect(cards(app)).toEqual(['MainView', 'UserCenterView', pushed])
  })
})
