/*
 * Drives the goods details screen through its controller, with goods 71 on show, and checks the
 * cart badge and adding to the cart. Guests and members take different paths: a guest's cart lives
 * in device storage and is counted there, while a member's add goes to the back end, whose
 * `cartLen` sets the badge. Several tests hold an answer back or reorder answers to fix what
 * happens in between.
 */
import { describe, expect, it } from 'vitest'
import { FAIL } from '../../test-kit/scriptedHttp'
import { createTestApp, MEMBER, settle, type TestAppOptions } from '../../test-kit/testApp'
import { GoodsDetailsView } from './GoodsDetailsView'
import { GuestCart } from '../../cart/GuestCart'

const GOODS = { goods_name: '赣南脐橙', goods_desc: '脆甜多汁', goods_price: 39.9 }

/**
 * Opens the screen and waits for its goods answer. `cartLen` is untyped so that a test can send
 * something that is no count.
 */
async function shownDetails(options: TestAppOptions, cartLen: unknown = 4) {
  const app = await createTestApp(options)
  // A refused member request is followed by a session check: here the session is still valid.
  app.http.on('user/checkLogin', { success: true })
  app.http.on('goods/findGoodById', { goodsShowimg: [], good: GOODS, cartLen })
  const details = new GoodsDetailsView(app.tervan, 71)
  app.tervan.navview.push(details)
  await settle()
  return { app, details, controller: app.tervan.controller.GoodsDetailsController }
}

describe('goods details cart badge', () => {
  it.each([
    ['a guest without a guest cart', {}, null],
    ['a guest with two lines', { keyValue: { cartIndex: '[3,"9"]', cart3: '[3,1]', cart9: '[9,2]' } }, 2],
    ['a member, from cartLen', { keyValue: MEMBER.keyValue, credentials: MEMBER.credentials }, 4],
  ])('shows the badge of %s', async (_case, options, badge) => {
    // The guest of the second case also gets `cartLen` 4 from the script, so a badge of 2 can only
    // come from the two entries in `cartIndex`.
    const { details } = await shownDetails(options)
    expect(details.badge).toBe(badge)
  })

  it("ignores cartLen for a guest and keeps the badge when a member's cartLen is no count", async () => {
    const guest = await shownDetails({}, 9)
    expect(guest.details.badge).toBeNull()
    const member = await shownDetails(MEMBER, 'many')
    // The badge starts as null and "many" does not replace it, so null here means left as it was.
    expect(member.details.badge).toBeNull()
  })

  it("renews a guest's badge from the guest cart when shown again", async () => {
    const { app, details, controller } = await shownDetails({})
    // Opening the cart covers the details screen, so that the pop below shows it again and makes
    // it recount.
    controller.onCartBtnTap(details)
    new GuestCart(app.tervan.keyValue).add(15, 1)
    app.tervan.navview.pop()
    expect(details.badge).toBe(1)
  })
})

describe('goods details add to cart', () => {
  it('adds the chosen count to the guest cart twice as one line and shows the toast each time', async () => {
    const { app, details, controller } = await shownDetails({})
    controller.onUpBtnTap(details)
    controller.onAddCartBtnTap(details)
    // The badge counts lines, not pieces: two pieces of one goods item give 1.
    expect(details.badge).toBe(1)
    controller.onUpBtnTap(details)
    controller.onAddCartBtnTap(details)
    expect([details.badge, details.count]).toEqual([1, 3])
    expect(app.keyValue.get('cartIndex')).toBe('[71]')
    // The count starts at 1 and is not reset by adding: the first add puts in 2, the second 3,
    // which makes 5 on the one line.
    expect(app.keyValue.get('cart71')).toBe('[71,5]')
    expect(app.ui.toastTexts()).toEqual(['成功加入购物车', '成功加入购物车'])
    expect(app.http.to('cart/insertCart')).toEqual([])
  })

  it('sends cart/insertCart for a member and takes the badge from the answer', async () => {
    const { app, details, controller } = await shownDetails(MEMBER)
    controller.onUpBtnTap(details)
    controller.onAddCartBtnTap(details)
    // The success toast is already up while the request is still unanswered.
    expect(app.ui.lastToast).toBe('成功加入购物车')
    const request = app.http.last('cart/insertCart')
    // Compares the names as an ordered list, so a parameter that is added, dropped or moved fails
    // the test.
    expect(request.names).toEqual(['identity_token', 'goodsid', 'counts', 'userid', 'callback'])
    expect(request.params).toMatchObject({
      identity_token: 'token-7',
      goodsid: '71',
      counts: '2',
      userid: '7',
    })
    request.answer({ success: true, cartLen: 5 })
    await settle()
    expect(details.badge).toBe(5)
    // A member's add must leave the guest cart on the device untouched.
    expect(app.keyValue.get('cartIndex')).toBeNull()
  })

  it.each([
    ['is refused', { success: false, cartLen: 9 }, '加入购物车失败,请重试'],
    ['fails', FAIL, '加入购物车失败-failure'],
  ])(
    'shows "成功加入购物车" and then the failure toast when the member\'s add %s',
    async (_case, reply, toast) => {
      const { app, details, controller } = await shownDetails(MEMBER)
      app.http.on('cart/insertCart', () => reply)
      controller.onAddCartBtnTap(details)
      await settle()
      // The success toast comes first because it does not wait for the answer; the failure toast
      // then follows it.
      expect(app.ui.toastTexts()).toEqual(['成功加入购物车', toast])
      // The badge keeps the 4 from the goods answer, even though the refusal carries a `cartLen`
      // of 9.
      expect(details.badge).toBe(4)
    },
  )

  it("opens the member's cart with the added goods: the cart is read once the add is answered", async () => {
    const { app, details, controller } = await shownDetails(MEMBER)
    app.http.on('cart/findCart', { goodsList: [] })
    controller.onAddCartBtnTap(details)
    controller.onCartBtnTap(details)
    await settle()
    expect(app.tervan.navview.top().screenName).toBe('CartShowView')
    // The cart screen is open but has not asked for its lines: it waits for the add in flight, as
    // a read sent now could miss the added goods.
    expect(app.http.to('cart/findCart')).toHaveLength(0)
    app.http.last('cart/insertCart').answer({ success: true, cartLen: 5 })
    await settle()
    expect(app.http.to('cart/findCart')).toHaveLength(1)
  })

  it('sends one request per tap and shows the cartLen of the answer that arrives last', async () => {
    const { app, details, controller } = await shownDetails(MEMBER)
    controller.onAddCartBtnTap(details)
    controller.onAddCartBtnTap(details)
    const [first, second] = app.http.to('cart/insertCart')
    // Answered in reverse on purpose: the later request gets 6 first, then the earlier one gets 5.
    second!.answer({ success: true, cartLen: 6 })
    first!.answer({ success: true, cartLen: 5 })
    await settle()
    // Arrival order decides, not sending order, so the badge ends at 5 and not 6.
    expect(details.badge).toBe(5)
  })
})
