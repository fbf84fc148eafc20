/*
 * Drives the login screen through its controller against a scripted back end, then reads the
 * recorded requests, store changes, toasts and screen stack. The cases follow a login from the tap
 * onwards: the refusal before sending, the request, the session written from the answer, and the
 * failures that leave the form usable. The last group starts from a member whose session the back
 * end has ended and checks the login offered then. Answers are handled asynchronously, so the
 * tests settle before looking at their effects.
 */
import { describe, expect, it, vi } from 'vitest'
import { SEARCH_PAUSE_MS } from '../../ui/searchPause'
import { FAIL, ScriptedHttp } from '../../test-kit/scriptedHttp'
import { createTestApp, MEMBER, settle, type TestApp } from '../../test-kit/testApp'
import type { GoodsDetailsView } from '../goods-details/GoodsDetailsView'
import { LoginView } from './LoginView'
import type { MainView } from '../home/MainView'
import { LOGIN_FAILED, LOGIN_REFUSED, PASSWORD_EMPTY, USERNAME_EMPTY } from './login'

/**
 * What the login must send when `demo123` is typed. As a fixed literal it also catches a change in
 * the digest code, which computing it here would not.
 */
const DEMO_DIGEST = '62cc2d8b4bf2d8728120d052163a77df'
/**
 * The id is a number here while the session keeps text, so the tests expect '7'. The `password` is
 * the back end's own value, stored as `userpwd` in place of anything typed.
 */
const USER = { id: 7, alias: '小明', password: 'opaque-from-server', identity_token: 'token-new' }

/**
 * Gives a login screen above the home screen. Unless the caller scripts `user/login`, that request
 * stays open, so a test can inspect it or answer it later.
 */
async function openLogin(http = new ScriptedHttp()) {
  const app = await createTestApp({ http: http.on('goods/findGoodsCate', { list: [] }) })
  const screen = new LoginView(app.tervan)
  app.tervan.navview.push(screen)
  return { app, screen }
}

function typeAndSubmit(app: TestApp, screen: LoginView, username: string, password: string) {
  screen.typeUsername(username)
  screen.typePassword(password)
  app.tervan.controller.RegisterController.onFormLoginBtnTap(screen)
}

const paused = (app: TestApp) => app.tervan.searchPause.paused.value
const cards = (app: TestApp) => app.tervan.navview.cards.map((card) => card.screenName)
/**
 * Joins the change logs of both stores, so an empty list shows that neither was touched, not
 * merely that the final values look right.
 */
const sessionEntries = (app: TestApp) => [...app.keyValue.changes, ...app.credentials.changes]

describe('login refusals', () => {
  // The user name is checked first, so two empty fields give the user name toast. Blanks count as
  // empty for this check.
  it.each([
    ['', 'demo123', USERNAME_EMPTY],
    ['   ', 'demo123', USERNAME_EMPTY],
    ['', '', USERNAME_EMPTY],
    ['demo', '', PASSWORD_EMPTY],
    ['demo', ' \t ', PASSWORD_EMPTY],
  ])('refuses user name %j with password %j before sending', async (username, password, toast) => {
    const { app, screen } = await openLogin()
    typeAndSubmit(app, screen, username, password)
    // The repeated tap toasts again because a refusal rearms the guard; without that the second
    // toast would be missing.
    typeAndSubmit(app, screen, username, password)
    expect(app.ui.toastTexts()).toEqual([toast, toast])
    expect(app.http.to('user/login')).toHaveLength(0)
  })
})

describe('login', () => {
  it('sends the user name as typed and the password digest, once however fast the taps come', async () => {
    const { app, screen } = await openLogin()
    typeAndSubmit(app, screen, ' demo ', 'demo123')
    // The first request is still unanswered and its guard spent, so this tap must add no second
    // request.
    app.tervan.controller.RegisterController.onFormLoginBtnTap(screen)
    // Looked up without settling first: the digest code was loaded when the screen was built, so
    // the request leaves during the tap itself.
    const sent = app.http.to('user/login')
    expect(sent).toHaveLength(1)
    // The login hands over just the first two values; `callback` is added by the transport. The
    // user name keeps its outer spaces, since trimming serves the emptiness check alone.
    expect(sent[0]!.names).toEqual(['username', 'password', 'callback'])
    expect(sent[0]!.params).toMatchObject({ username: ' demo ', password: DEMO_DIGEST })
  })

  it('writes the session from the answer in order, pops and pauses the home search field', async () => {
    // The search field's pause runs on a timer, so the fake clock has to be in place before the
    // login starts it.
    vi.useFakeTimers()
    const { app, screen } = await openLogin(
      new ScriptedHttp().on('user/login', { success: true, user: USER }),
    )
    typeAndSubmit(app, screen, 'demo', 'demo123')
    await settle()
    // Each store logs its own changes, so these two checks fix the order within a store but not
    // between the stores.
    expect(app.keyValue.changes).toEqual(['set userid', 'set userAlias'])
    expect(app.credentials.changes).toEqual(['set userpwd', 'set identity_token'])
    expect(app.tervan.session).toMatchObject({ userid: '7', userAlias: '小明', identityToken: 'token-new' })
    expect(app.tervan.session.userpwd).toBe('opaque-from-server')
    expect(screen.fieldsDisabled).toBe(true)
    expect(cards(app)).toEqual(['MainView'])
    expect((app.tervan.navview.home as MainView).loginBtnLabel).toBe('小明')
    expect(paused(app)).toBe(true)
    vi.advanceTimersByTime(SEARCH_PAUSE_MS)
    expect(paused(app)).toBe(false)
  })

  it('returns to the cart screen it was opened from, which then loads the member cart', async () => {
    const http = new ScriptedHttp().on('user/login', { success: true, user: USER })
    const { app } = await openLogin(http.on('cart/findCart', { goodsList: [] }))
    // The stack is now home, login, cart, and a second login goes on top. A login removes just its
    // own screen, which uncovers the cart and not the home screen.
    void app.tervan.opener.open({ name: 'CartShowView' })
    const cart = app.tervan.navview.top()
    expect(cart.screenName).toBe('CartShowView')
    const login = new LoginView(app.tervan)
    app.tervan.navview.push(login)
    typeAndSubmit(app, login, 'demo', 'demo123')
    await settle()
    expect(app.tervan.navview.top()).toBe(cart)
    // The session is written before the login leaves the stack, so the load of the uncovered cart
    // already carries the member's id.
    expect(app.http.last('cart/findCart').params.user_id).toBe('7')
  })

  // A refusal shows the back end's message or, lacking one, LOGIN_REFUSED; a missing `success`
  // counts as a refusal even with a user present. LOGIN_FAILED is for a failed request and for a
  // success whose user is unusable.
  it.each([
    ['the back end refuses with a message', { success: false, msg: '用户名或密码错误' }, '用户名或密码错误'],
    ['the back end refuses without a message', { success: false }, LOGIN_REFUSED],
    ['the answer has no success', { user: USER }, LOGIN_REFUSED],
    ['the answer has no user', { success: true }, LOGIN_FAILED],
    ['the user has no token', { success: true, user: { ...USER, identity_token: '' } }, LOGIN_FAILED],
    ['the user has no id', { success: true, user: { ...USER, id: null } }, LOGIN_FAILED],
    ['the user is a list', { success: true, user: [USER] }, LOGIN_FAILED],
    ['the request fails', FAIL, LOGIN_FAILED],
  ])('keeps the shopper on the screen, able to try again, when %s', async (_case, answer, toast) => {
    const { app, screen } = await openLogin(new ScriptedHttp().on('user/login', () => answer))
    typeAndSubmit(app, screen, 'demo', 'demo123')
    await settle()
    expect(app.ui.toastTexts()).toEqual([toast])
    // The user's parts are all checked before anything is written, so an answer lacking one leaves
    // no half session behind.
    expect(sessionEntries(app)).toEqual([])
    expect(app.tervan.navview.top()).toBe(screen)
    expect([screen.username, screen.password, screen.fieldsDisabled]).toEqual(['demo', 'demo123', false])
    app.tervan.controller.RegisterController.onFormLoginBtnTap(screen)
    // A second request goes out because the failure rearmed the guard and left the typed fields in
    // place.
    expect(app.http.to('user/login')).toHaveLength(2)
  })

  it('keeps nothing when the shopper backed out before the answer came', async () => {
    const { app, screen } = await openLogin()
    typeAndSubmit(app, screen, 'demo', 'demo123')
    app.shell.deviceReady()
    app.shell.pressBack()
    // The answer is a success, but its screen is already destroyed; the login then stops before
    // writing the session or touching the stack.
    app.http.last('user/login').answer({ success: true, user: USER })
    await settle()
    expect(sessionEntries(app)).toEqual([])
    expect(cards(app)).toEqual(['MainView'])
  })
})

describe('login screen buttons', () => {
  it('opens the password retrieval once, and works again when shown again', async () => {
    const { app, screen } = await openLogin()
    const controller = app.tervan.controller.RegisterController
    controller.onForgetPasswordBtnTap(screen)
    controller.onForgetPasswordBtnTap(screen)
    expect(cards(app)).toEqual(['MainView', 'LoginView', 'RetrievePasswordView'])
    // Popping the retrieval screen shows the login again, which rearms the guard; otherwise the
    // back tap below would be swallowed.
    app.tervan.navview.pop()
    controller.onBackImgTap(screen)
    expect(cards(app)).toEqual(['MainView'])
    expect(paused(app)).toBe(true)
  })
})

describe('a session that the back end ended mid-use', () => {
  const ENDED = { success: false, msg: '登录信息已失效，请重新登录' }
  // A stored member session beside guest cart entries, so a test can tell clearing the session
  // from clearing the cart.
  const member = {
    keyValue: { ...MEMBER.keyValue, cartIndex: '[15]', cart15: '[15,1]' },
    credentials: MEMBER.credentials,
  }
  // Answers reach their handlers, then the turn after them runs.
  const afterAnswers = async () => {
    // The second step runs timers that are due at once, and needs the fake clock to be on.
    await settle()
    await vi.advanceTimersByTimeAsync(0)
  }

  it('makes the member a guest, offers the login over the cart and leaves the guest cart', async () => {
    vi.useFakeTimers()
    const app = await createTestApp({
      ...member,
      http: new ScriptedHttp().on('user/checkLogin', { success: true }),
    })
    // The back end now knows the session no more.
    app.http.on('user/checkLogin', { success: false })
    void app.tervan.opener.open({ name: 'CartShowView' })
    // The refusal arrives on an ordinary cart load, not on a login check, and still has to end the
    // session.
    app.http.last('cart/findCart').answer(ENDED)
    await afterAnswers()
    expect(cards(app)).toEqual(['MainView', 'CartShowView', 'LoginView'])
    expect(app.tervan.session.loggedIn).toBe(false)
    expect([app.credentials.get('identity_token'), app.credentials.get('userpwd')]).toEqual([null, null])
    // The guest cart has to outlive the session, as a later login merges it into the member's
    // cart.
    expect(app.keyValue.get('cartIndex')).toBe('[15]')
    expect(app.ui.lastToast).toBe('登录信息失效，请重新登录')
    expect(app.ui.maskVisible).toBe(false)
    vi.useRealTimers()
  })

  it('is the one toast after the refused add to cart, and a new login keeps its session', async () => {
    vi.useFakeTimers()
    const app = await createTestApp({
      ...member,
      http: new ScriptedHttp().on('user/checkLogin', { success: true }),
    })
    app.http.on('goods/findGoodById', { goodsShowimg: [], good: { goods_name: '橙' }, cartLen: 1 })
    void app.tervan.opener.open({ name: 'GoodsDetailsView', goodsId: 71 })
    const details = app.tervan.navview.top() as GoodsDetailsView
    await afterAnswers()
    app.http.on('user/checkLogin', { success: false })
    app.tervan.controller.GoodsDetailsController.onAddCartBtnTap(details)
    app.http.last('cart/insertCart').answer(ENDED)
    await afterAnswers()
    // The list is exact: the text of `ENDED`, which differs slightly from the second toast, must
    // not appear as a third.
    expect(app.ui.toastTexts()).toEqual(['成功加入购物车', '登录信息失效，请重新登录'])
    expect(cards(app)).toEqual(['MainView', 'GoodsDetailsView', 'LoginView'])

    const login = app.tervan.navview.top() as LoginView
    typeAndSubmit(app, login, 'demo', 'demo123')
    app.http.last('user/login').answer({ success: true, user: USER })
    await afterAnswers()
    expect(cards(app)).toEqual(['MainView', 'GoodsDetailsView'])
    // Checked after a further turn, so a late clean-up of the ended session would be caught wiping
    // the new token.
    expect(app.credentials.get('identity_token')).toBe('token-new')
    vi.useRealTimers()
  })
})
