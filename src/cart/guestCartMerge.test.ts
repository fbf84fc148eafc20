/*
 * Drives a real login through the app against scripted HTTP answers and follows the guest cart
 * into the member's cart. `logInWith` stores the guest entries, logs in and returns while the
 * merge request is still unanswered; each test then answers or fails that request, lets the app
 * settle, and looks at the requests, the stored entries and the toasts. The order matters:
 * whatever happens during the merge has to be set up before the pending request is answered.
 */
import { describe, expect, it } from 'vitest'
import { FAIL, ScriptedHttp } from '../test-kit/scriptedHttp'
import { createTestApp, settle } from '../test-kit/testApp'
import { CartShowView } from '../screens/cart/CartShowView'
import { LoginView } from '../screens/login/LoginView'
import { MERGE_FAILED, MERGE_REFUSED } from './guestCartMerge'
import { GuestCart } from './GuestCart'

/**
 * The id is a number here, while the session and the `userid` parameter carry it as the text '7'.
 */
const USER = { id: 7, alias: '小明', password: 'opaque', identity_token: 'token-new' }
/**
 * The index mixes numbers and text ids on purpose; each line entry is a pair of id and count. In
 * index order this gives the ids 71_15_3 and the counts 2_1_4.
 */
const THREE_LINES = { cartIndex: '[71,"15",3]', cart71: '[71,2]', cart15: '[15,1]', cart3: '[3,4]' }

/** Logs in from a guest device holding `keyValue`; the merge request is left open for the test. */
async function logInWith(keyValue: Record<string, string>) {
  const http = new ScriptedHttp()
    .on('goods/findGoodsCate', { list: [] })
    .on('user/login', { success: true, user: USER })
    // A refused merge is followed by a session check: the new session is valid.
    .on('user/checkLogin', { success: true })
  const app = await createTestApp({ http, keyValue })
  const screen = new LoginView(app.tervan)
  app.tervan.navview.push(screen)
  screen.typeUsername('demo')
  screen.typePassword('demo123')
  app.tervan.controller.RegisterController.onFormLoginBtnTap(screen)
  // Gives the login answer time to be handled and the merge time to send its first request, which
  // the tests then fetch with `last`.
  await settle()
  return app
}

/**
 * Reads the index and the three line entries by key; a removed entry shows as null, so one
 * comparison covers both kept and cleared carts.
 */
const guestEntries = (app: Awaited<ReturnType<typeof logInWith>>) =>
  Object.fromEntries(['cartIndex', 'cart71', 'cart15', 'cart3'].map((key) => [key, app.keyValue.get(key)]))

describe('guest cart merge at login', () => {
  it('sends nothing when the device holds no guest cart', async () => {
    const app = await logInWith({})
    expect(app.http.to('cart/insertCart')).toHaveLength(0)
  })

  it('sends every line in one request, in index order, with the new session', async () => {
    const app = await logInWith(THREE_LINES)
    const sent = app.http.to('cart/insertCart')
    expect(sent).toHaveLength(1)
    // `names` pins the exact parameters and their order, while `toMatchObject` below checks only
    // the values that matter here.
    expect(sent[0]!.names).toEqual(['identity_token', 'goodsid', 'counts', 'userid', 'callback'])
    expect(sent[0]!.params).toMatchObject({
      identity_token: 'token-new',
      goodsid: '71_15_3',
      counts: '2_1_4',
      userid: '7',
    })
    // The login does not wait for the merge.
    expect(app.tervan.navview.depth).toBe(0)
  })

  it('a cart shown after the login reads the member cart only once the merge is answered', async () => {
    const app = await logInWith(THREE_LINES)
    app.http.on('cart/findCart', { goodsList: [] })
    // The cart screen opens while the merge is pending. Its read has to wait for the promise given
    // to `cartWrites.track`, otherwise it would show the member cart without the guest lines.
    app.tervan.navview.push(new CartShowView(app.tervan))
    await settle()
    expect(app.http.to('cart/findCart')).toHaveLength(0)
    app.http.last('cart/insertCart').answer({ success: true })
    await settle()
    expect(app.http.to('cart/findCart')).toHaveLength(1)
  })

  it('removes every guest entry once the back end confirms', async () => {
    const app = await logInWith(THREE_LINES)
    app.http.last('cart/insertCart').answer({ success: true })
    await settle()
    expect(guestEntries(app)).toEqual({ cartIndex: null, cart71: null, cart15: null, cart3: null })
    expect(app.ui.toasts).toEqual([])
  })

  it.each([
    ['refuses', { success: false }, MERGE_REFUSED],
    ['answers without success', {}, MERGE_REFUSED],
    ['cannot be reached', FAIL, MERGE_FAILED],
  ])(
    'keeps every guest entry and the member logged in when the back end %s',
    async (_case, answer, toast) => {
      const app = await logInWith(THREE_LINES)
      const request = app.http.last('cart/insertCart')
      // A failed request makes `reply.ok` false and leads to `MERGE_FAILED`; an answer that
      // arrives without success, even an empty object, leads to `MERGE_REFUSED`.
      if (answer === FAIL) request.fail()
      else request.answer(answer)
      await settle()
      expect(app.ui.toastTexts()).toEqual([toast])
      expect(guestEntries(app)).toEqual(THREE_LINES)
      expect(app.tervan.session.userid).toBe('7')
    },
  )

  it('completes the login and merges the readable lines when a line entry is broken', async () => {
    // Only the entry of 15 is unreadable, so 71 and 3 go out with their own counts 2 and 4; the
    // gap must not shift the counts against the ids.
    const app = await logInWith({ ...THREE_LINES, cart15: '{not json' })
    expect(app.tervan.session.userid).toBe('7')
    expect(app.tervan.navview.depth).toBe(0)
    expect(app.http.last('cart/insertCart').params).toMatchObject({ goodsid: '71_3', counts: '2_4' })
  })

  it('completes the login without a request when no line entry can be read', async () => {
    // The entry is valid JSON but a string instead of a pair, so no line is left to send.
    const app = await logInWith({ cartIndex: '[71]', cart71: '"x"' })
    expect(app.tervan.session.userid).toBe('7')
    expect(app.http.to('cart/insertCart')).toHaveLength(0)
  })

  it('keeps lines a guest added after a log-out while the merge was under way', async () => {
    const app = await logInWith({ cartIndex: '[71]', cart71: '[71,2]' })
    app.tervan.session.clear()
    new GuestCart(app.tervan.keyValue).add(99, 1)
    app.http.last('cart/insertCart').answer({ success: true })
    await settle()
    expect(new GuestCart(app.tervan.keyValue).lines()).toEqual([{ goodsId: 99, count: 1 }])
  })

  describe('a guest cart longer than the back end takes in one id list', () => {
    const LINES = 250
    const ids = Array.from({ length: LINES }, (_, i) => i + 1)
    // Counts run 2, 3, 1 and repeat (id 1 gives 2, id 2 gives 3, id 3 gives 1), so a count paired
    // with a neighbouring id would show up in the comparison.
    const longCart = Object.fromEntries([
      ['cartIndex', JSON.stringify(ids)],
      ...ids.map((id) => [`cart${id}`, JSON.stringify([id, (id % 3) + 1])]),
    ])
    // Gives one list of numeric ids per request, in the order the requests were sent.
    const idsOf = (app: Awaited<ReturnType<typeof logInWith>>) =>
      app.http.to('cart/insertCart').map((request) => request.params.goodsid!.split('_').map(Number))

    it('merges it in pieces of at most 100 lines, one after another, in index order', async () => {
      const app = await logInWith(longCart)
      for (let piece = 0; piece < 3; piece++) {
        // One request more per round: the next piece goes out only after the one before it is
        // answered, so the count is 1, 2 and 3 before each answer.
        expect(app.http.to('cart/insertCart')).toHaveLength(piece + 1)
        app.http.last('cart/insertCart').answer({ success: true })
        await settle()
      }
      const sent = app.http.to('cart/insertCart')
      // 250 lines split into 100, 100 and the remaining 50.
      expect(sent.map((request) => request.params.counts!.split('_').length)).toEqual([100, 100, 50])
      expect(idsOf(app).flat()).toEqual(ids)
      // The last piece holds the ids 201 to 250, so its counts start with 1, because 201 is
      // divisible by 3.
      expect(sent[2]!.params.counts).toBe(
        ids
          .slice(200)
          .map((id) => (id % 3) + 1)
          .join('_'),
      )
      // The prefix matches the index as well as the line entries, so nothing of the guest cart may
      // be left under either kind of key.
      expect(app.keyValue.keys().filter((key) => key.startsWith('cart'))).toEqual([])
      expect(app.ui.toasts).toEqual([])
    })

    it('a cart shown after the login reads the member cart only once every piece is answered', async () => {
      const app = await logInWith(longCart)
      app.http.on('cart/findCart', { goodsList: [] })
      app.tervan.navview.push(new CartShowView(app.tervan))
      for (let piece = 0; piece < 3; piece++) {
        await settle()
        // Checked before each of the three answers, so a read released after the first or second
        // piece would fail here.
        expect(app.http.to('cart/findCart')).toHaveLength(0)
        app.http.last('cart/insertCart').answer({ success: true })
      }
      await settle()
      expect(app.http.to('cart/findCart')).toHaveLength(1)
    })

    it('keeps the lines of a refused piece and of every piece after it', async () => {
      const app = await logInWith(longCart)
      app.http.last('cart/insertCart').answer({ success: true })
      await settle()
      app.http.last('cart/insertCart').answer({ success: false })
      await settle()
      expect(app.http.to('cart/insertCart')).toHaveLength(2)
      expect(app.ui.toastTexts()).toEqual([MERGE_REFUSED])
      // The confirmed piece took the ids 1 to 100 off the device; 101 to 250 remain, which covers
      // the refused piece and the one never sent.
      expect(new GuestCart(app.tervan.keyValue).lines().map((line) => line.goodsId)).toEqual(ids.slice(100))
    })

    it('sends no further piece once another member has logged in meanwhile, and keeps those lines', async () => {
      const app = await logInWith(longCart)
      // The member changes while the first piece is on its way. That piece is still confirmed and
      // its 100 lines removed, but the check at the top of the next round sees '8' instead of '7'
      // and stops.
      app.tervan.session.write({
        userid: '8',
        userAlias: '小红',
        userpwd: 'other',
        identity_token: 'token-8',
      })
      app.http.last('cart/insertCart').answer({ success: true })
      await settle()
      expect(app.http.to('cart/insertCart')).toHaveLength(1)
      expect(new GuestCart(app.tervan.keyValue).lines().map((line) => line.goodsId)).toEqual(ids.slice(100))
    })
  })
})
