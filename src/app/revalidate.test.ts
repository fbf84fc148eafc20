/*
 * Starts the app with a stored member against a scripted back end and checks what becomes of the
 * session. The answer to `user/checkLogin` decides between three outcomes: kept silently, kept
 * with a server-failure toast, or cleared with the login screen and a toast. Further tests cover
 * checks answered late or twice, ids stored without a usable credential, and credentials that load
 * after the start. The guest cart stored beside the member must outlive a cleared session.
 */
import { describe, expect, it } from 'vitest'
import { FAIL, ScriptedHttp } from '../test-kit/scriptedHttp'
import { createTestApp, MEMBER, settle, stackNames } from '../test-kit/testApp'
import { CartShowView } from '../screens/cart/CartShowView'
import { GoodsShowView } from '../screens/goods-list/GoodsShowView'

/**
 * One guest line, 15 with one piece. Its index is read again after a session is cleared, to show
 * that only the member's entries went.
 */
const guestCart = { cartIndex: '[15]', cart15: '[15,1]' }

async function launchWith(
  answer: Record<string, unknown> | typeof FAIL | undefined,
  keyValue = MEMBER.keyValue,
) {
  // With `answer` undefined no handler is set, so the check stays open and a test can answer it
  // later through `http.last`.
  const http = new ScriptedHttp()
  if (answer !== undefined) http.on('user/checkLogin', () => answer)
  const app = await createTestApp({
    http,
    keyValue: { ...keyValue, ...guestCart },
    credentials: MEMBER.credentials,
  })
  await settle()
  return app
}

describe('session revalidation at start-up', () => {
  it('sends the stored token, id and digest as stored', async () => {
    const app = await launchWith(undefined)
    // `revalidateSession` passes only the password; the token and id are added on the way through
    // `transport.send`, so this covers both.
    expect(app.http.last('user/checkLogin').params).toMatchObject({
      identity_token: 'token-7',
      id: '7',
      password: 'opaque-secret',
    })
    // The check is still unanswered here, so the splash does not wait for the back end.
    expect(app.shell.splashHidden).toBe(1)
  })

  it('logs the one diagnostic line and changes nothing when the session is valid', async () => {
    const app = await launchWith({ success: true })
    expect(app.log).toEqual(['身份信息验证成功'])
    expect(app.tervan.session.loggedIn).toBe(true)
    expect(app.ui.toasts).toEqual([])
    expect(app.tervan.navview.depth).toBe(0)
  })

  // Only the boolean true counts as success: a missing field and the string 'true' are rejections
  // just like false.
  it.each([{ success: false }, {}, { success: 'true' }])(
    'clears the session, shows the login screen and the toast when the answer is %j',
    async (answer) => {
      const app = await launchWith(answer)
      // A member's entries lie in two stores, id and alias here, digest and token in the
      // credentials. The exact lists fix the order of removal and would show a cart entry removed
      // by mistake.
      expect(app.keyValue.changes.filter((c) => c.startsWith('remove'))).toEqual([
        'remove userid',
        'remove userAlias',
      ])
      expect(app.credentials.changes.filter((c) => c.startsWith('remove'))).toEqual([
        'remove userpwd',
        'remove identity_token',
      ])
      expect(app.tervan.navview.top().screenName).toBe('LoginView')
      expect(app.ui.lastToast).toBe('登录信息失效，请重新登录')
      expect(app.keyValue.get('cartIndex')).toBe('[15]')
    },
  )

  // A failed request says nothing about the session, so `revalidateSession` returns before it
  // looks at any answer.
  it('keeps the session and says the server failed when the request fails', async () => {
    const app = await launchWith(FAIL)
    expect(app.ui.toastTexts()).toEqual(['服务器故障'])
    expect(app.tervan.session.loggedIn).toBe(true)
    expect(app.tervan.navview.depth).toBe(0)
  })

  it('keeps the session and says the server failed when the back end limits the check with HTTP 429', async () => {
    const http = new ScriptedHttp().on('user/checkLogin', (request) => {
      // The handler ends the request itself and returns undefined, so no answer follows the
      // failure.
      request.fail({ ok: false, reason: 'status', status: 429 })
      return undefined
    })
    const app = await createTestApp({ http, keyValue: MEMBER.keyValue, credentials: MEMBER.credentials })
    await settle()
    expect(app.ui.toastTexts()).toEqual(['服务器故障'])
    expect(app.tervan.session.loggedIn).toBe(true)
    expect(app.keyValue.changes.filter((c) => c.startsWith('remove'))).toEqual([])
    expect(app.tervan.navview.depth).toBe(0)
  })

  it('pushes the login screen above whatever is on top when the rejection comes late', async () => {
    const app = await launchWith(undefined)
    app.tervan.navview.push(new GoodsShowView(app.tervan, { cateId: '1' }))
    app.http.last('user/checkLogin').answer({ success: false })
    await settle()
    expect(app.tervan.navview.cards.map((card) => card.screenName)).toEqual([
      'MainView',
      'GoodsShowView',
      'LoginView',
    ])
    // The login was pushed, not swapped in, so going back leads to the screen the shopper was on.
    app.tervan.navview.pop()
    expect(app.tervan.navview.top().screenName).toBe('GoodsShowView')
  })

  it('does not end the session twice when a refused request has ended it before the answer', async () => {
    const app = await launchWith(undefined)
    app.http.on('cart/findCart', { success: false, msg: '会话已过期' })
    app.tervan.navview.push(new CartShowView(app.tervan))
    await settle()
    // Two checks are open, in the order sent: the one from the start and one that followed the
    // refused cart request.
    const [atStart, afterRefusal] = app.http.to('user/checkLogin')
    afterRefusal!.answer({ success: false })
    await settle()
    // By now the stored digest is null and no longer equals the one this check was sent with, so
    // the late rejection is dropped: one login screen, one toast.
    atStart!.answer({ success: false })
    await settle()
    expect(stackNames(app)).toEqual(['MainView', 'CartShowView', 'LoginView'])
    expect(app.ui.toastTexts()).toEqual(['登录信息失效，请重新登录'])
  })

  // The digest is null, so `revalidateSession` returns before it reaches `transport.send`.
  it('sends nothing when a userid is stored without a digest', async () => {
    const app = await createTestApp({ keyValue: MEMBER.keyValue })
    expect(app.http.to('user/checkLogin')).toEqual([])
  })

  // The digest decides: a token alone does not make a session, and it is removed along with the id
  // and alias.
  it.each([
    ['no credential at all', {}],
    ['a token but no digest', { identity_token: 'token-7' }],
  ])('logs out a member whose id is stored with %s and offers the login', async (_case, credentials) => {
    const app = await createTestApp({ keyValue: { ...MEMBER.keyValue, ...guestCart }, credentials })
    await settle()
    expect(app.tervan.session.loggedIn).toBe(false)
    expect([app.keyValue.get('userAlias'), app.credentials.get('identity_token')]).toEqual([null, null])
    expect(app.tervan.navview.top().screenName).toBe('LoginView')
    expect(app.ui.toastTexts()).toEqual(['登录信息失效，请重新登录'])
    expect(app.keyValue.get('cartIndex')).toBe('[15]')
  })

  // Until the credentials are read, a missing digest cannot be told from one not loaded yet;
  // deciding early would log out members who have one.
  it('decides only once the stored credentials are read', async () => {
    let loaded = () => undefined as void
    const credentialsLoaded = new Promise<void>((resolve) => (loaded = resolve))
    const app = await createTestApp({ keyValue: MEMBER.keyValue, credentialsLoaded })
    await settle()
    expect(app.tervan.navview.depth).toBe(0)
    loaded()
    await settle()
    expect(app.tervan.navview.top().screenName).toBe('LoginView')
  })
})
