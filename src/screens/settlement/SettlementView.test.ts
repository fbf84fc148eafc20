/*
 * Drives a real SettlementView on the navigation stack of a test app, while the test itself
 * answers the requests and ends the payments. Creating the screen asks for the goods lines and
 * pushing it asks for the address, so most tests answer both before they submit. A submit goes to
 * order/addOrders and from there to the cashier, or first through order/findOrderStatus when the
 * answer was lost. The tap guard is app state that a submit closes, so several tests repeat a tap
 * to see whether it is open again. Tests that bring a payment to its end use fake timers, because
 * the screen leaves only after PAYMENT_RESULT_DELAY_MS.
 */
import { describe, expect, it, vi } from 'vitest'
import {
  settle,
  type TestApp,
  answerOthers,
  MEMBER,
  memberApp,
  stackNames as cards,
} from '../../test-kit/testApp'
import { PAYMENT_REFUSED_TOAST, PAYMENT_RESULT_DELAY_MS, PAYMENT_TOAST_MS } from '../../parts/order/payOrder'
import { ORDER_NOT_PLACED_TOAST, ORDER_UNPAID_TOAST, SettlementView } from './SettlementView'
import { STORAGE_KEYS } from '../../platform/storage/keys'

/**
 * Price and count are numbers here, while the screen is expected to hold them as the texts '12.5'
 * and '2'.
 */
const LINE = {
  goods: { goods_img: '/p/1.svg', goods_name: '苹果', goods_desc: '红富士', goods_price: 12.5 },
  counts: 2,
}
/**
 * The shown address joins province, city, district and details, so the equal province and city
 * appear twice: '上海市上海市浦东新区世纪大道1号'.
 */
const HOME = {
  id: 5,
  recipients_name: '张三',
  recipients_no: '13800000000',
  province: '上海市',
  city: '上海市',
  district: '浦东新区',
  details: '世纪大道1号',
}
/**
 * Differs from HOME in id, name and street, so the name and `addrId` are enough to tell which of
 * the two is shown.
 */
const CHOSEN = { ...HOME, id: 31, recipients_name: '李四', details: '南京路2号' }

/**
 * Leaves the requests of the screen unanswered. Empty `keyValue` and `credentials` together make
 * the shopper a guest.
 */
async function openSettlement(
  options: { goodsId?: string; keyValue?: Record<string, string>; credentials?: Record<string, string> } = {},
) {
  const app = await memberApp(options)
  // `??` replaces only a missing id, so the empty string of the failure table still reaches the
  // constructor.
  const screen = new SettlementView(app.tervan, options.goodsId ?? '12_15')
  app.tervan.navview.push(screen)
  return { app, screen }
}

/** Answers the goods lines and the default address, as a normal first show sees them. */
async function loaded(options?: Parameters<typeof openSettlement>[0]) {
  const opened = await openSettlement(options)
  opened.app.http.last('cart/findSettlementInfo').answer({ success: true, list: [LINE], totalPrice: '25.00' })
  opened.app.http.last('address/findAddress').answer({ success: true, address: HOME })
  // The screen handles its replies in promise callbacks, so its fields are filled only after these
  // have run.
  await settle()
  return opened
}

describe('settlement creation', () => {
  it('loads the lines of the chosen goods under the mask and shows them with the total as received', async () => {
    const { app, screen } = await openSettlement()
    const request = app.http.last('cart/findSettlementInfo')
    expect(request.params).toMatchObject({ userid: '7', goods_id: '12_15' })
    expect(app.ui.maskVisible).toBe(true)
    // Three lines of 2 × 12.5 would add up to 75, so showing 88.00 proves that the total is taken
    // from the answer and not summed.
    request.answer({ success: true, list: [LINE, LINE, LINE], totalPrice: '88.00' })
    await settle()
    expect(screen.lines).toHaveLength(3)
    expect(screen.lines[0]).toEqual({
      goods: { goods_img: '/p/1.svg', goods_name: '苹果', goods_desc: '红富士', goods_price: '12.5' },
      counts: '2',
    })
    // 3 lines × SETTLEMENT_LINE_HEIGHT of 110.
    expect(screen.linesHeight).toBe(330)
    expect(screen.totalText).toBe('合计:88.00')
    expect(app.ui.maskVisible).toBe(false)
  })

  // The empty id is refused in the constructor before any goods request goes out, so its row has
  // nothing to answer. The other three fail on the reply.
  it.each([
    ['the goods ids are empty', '', (_app: TestApp) => undefined],
    [
      'the answer refuses',
      '12',
      (app: TestApp) => app.http.last('cart/findSettlementInfo').answer({ success: false }),
    ],
    ['the request fails', '12', (app: TestApp) => app.http.last('cart/findSettlementInfo').fail()],
    [
      'the answer is no object',
      '12',
      (app: TestApp) => app.http.last('cart/findSettlementInfo').answerRaw('oops'),
    ],
  ])('alerts "获取商品信息失败" with no lines and the mask down when %s', async (_case, goodsId, answer) => {
    const { app, screen } = await openSettlement({ goodsId })
    answer(app)
    await settle()
    // The address request stays unanswered in these cases, so the goods alert must be the only
    // one.
    expect(app.ui.alerts).toEqual(['获取商品信息失败'])
    expect(screen.lines).toEqual([])
    expect(screen.totalText).toBe('合计: ￥0.00元')
    expect(app.ui.maskVisible).toBe(false)
  })

  it('loads nothing for a guest and tells at show that a login is needed', async () => {
    const { app } = await openSettlement({ keyValue: {}, credentials: {} })
    // The settlement sends nothing under goods/, so leaving those requests out hides none of its
    // own.
    expect(app.http.requests.filter((request) => !request.endpoint.startsWith('goods/'))).toEqual([])
    // Exactly one alert: without a user id the goods loading returns silently, and only `onShow`
    // speaks.
    expect(app.ui.alerts).toEqual(['您还未登录，请先登录'])
  })
})

describe('settlement address', () => {
  it('shows the default address and takes its id for the order', async () => {
    const { app, screen } = await loaded()
    expect(app.http.last('address/findAddress').params.userid).toBe('7')
    expect([screen.recipientsName, screen.recipientsNo, screen.fullAddress]).toEqual([
      '张三',
      '13800000000',
      '上海市上海市浦东新区世纪大道1号',
    ])
    expect(screen.addrId).toBe(5)
  })

  it('consumes a chosen address once; after the next visit to the chooser the default comes back for the order', async () => {
    vi.useFakeTimers()
    const { app, screen } = await loaded()
    screen.chooseAddress()
    expect(cards(app)).toEqual(['MainView', 'SettlementView', 'ChooseAddressView'])
    // Stands in for the chooser, which hands its choice over as a stored id; the pop then shows
    // the settlement again and makes it read that id.
    app.keyValue.set(STORAGE_KEYS.selectedAddress, '31')
    app.tervan.navview.pop()
    // The id is removed as soon as it is read, before the answer arrives. If it stayed, each later
    // show would load address 31 again instead of the default.
    expect(app.keyValue.get(STORAGE_KEYS.selectedAddress)).toBeNull()
    const chosen = app.http.last('address/findEditAddress')
    expect(chosen.params.id).toBe('31')
    chosen.answer({ success: true, address: CHOSEN })
    await settle()
    expect([screen.recipientsName, screen.addrId]).toEqual(['李四', 31])

    // This second visit opens only because the show after the first one armed the guard again.
    screen.chooseAddress()
    app.tervan.navview.pop()
    // One request from the first show and one from this return, which found no stored id.
    expect(app.http.to('address/findAddress')).toHaveLength(2)
    app.http.last('address/findAddress').answer({ success: true, address: HOME })
    await settle()
    expect([screen.recipientsName, screen.addrId]).toEqual(['张三', 5])
    screen.submitOrder()
    // The order takes `addrId` from the latest answer, so it carries 5 and not the 31 chosen
    // earlier.
    expect(app.http.last('order/addOrders').params.address_id).toBe('5')
  })

  it('alerts "获取地址失败" and keeps the placeholders, so an order then carries address_id "0"', async () => {
    const { app, screen } = await openSettlement()
    app.http.last('address/findAddress').answer({ success: false, msg: '还没有默认收货地址' })
    await settle()
    expect(app.ui.alerts).toEqual(['获取地址失败'])
    expect([screen.recipientsName, screen.recipientsNo, screen.fullAddress]).toEqual([
      '收件人姓名',
      '收件人电话',
      '收货地址',
    ])
    // Submitting checks only the user id and the token; neither a loaded address nor loaded goods
    // lines are required.
    screen.submitOrder()
    expect(app.http.last('order/addOrders').params.address_id).toBe('0')
  })

  it('keeps the shown address when a chosen address fails to load', async () => {
    const { app, screen } = await loaded()
    app.keyValue.set(STORAGE_KEYS.selectedAddress, '99')
    // Calling `onShow` directly repeats a show without moving the navigation stack.
    screen.onShow()
    app.http.last('address/findEditAddress').fail()
    await settle()
    expect(app.ui.alerts).toEqual(['获取地址失败'])
    // The fields are written only after a usable address was read, so name and id stay a matching
    // pair and an order still goes to the address on display.
    expect([screen.recipientsName, screen.addrId]).toEqual(['张三', 5])
  })

  it('sends a guest who taps the address block to the login screen', async () => {
    const { app, screen } = await openSettlement({ keyValue: {}, credentials: {} })
    // The guard is open for a guest too, because `onShow` arms it before it looks for a user id.
    screen.chooseAddress()
    expect(cards(app)).toEqual(['MainView', 'SettlementView', 'LoginView'])
  })
})

describe('settlement submit and payment', () => {
  it('places the order, pays it, and on the next turn leaves for the user centre with the result toast', async () => {
    vi.useFakeTimers()
    const { app, screen } = await loaded()
    screen.submitOrder()
    const order = app.http.last('order/addOrders')
    // The screen passes only goods_id and address_id; the token and the user id are added on the
    // way out. The check covers the order of the names as well.
    expect(order.names.slice(0, 4)).toEqual(['identity_token', 'goods_id', 'user_id', 'address_id'])
    expect(order.params).toMatchObject({
      identity_token: 'token-7',
      goods_id: '12_15',
      user_id: '7',
      address_id: '5',
    })
    // No `success` field is needed: an order number alone makes the order count as placed. The
    // number 25 reaches the cashier as the text '25'.
    order.answer({ order_sn: 'SN20240101', totalprice: 25 })
    await settle()
    expect(app.payment.last.request).toEqual({
      tradeNo: 'SN20240101',
      subject: 'Brisel商品支付',
      body: '描述',
      price: '25',
      fromUrlScheme: 'tervanUrlSchemes',
      notifyUrl: 'http://shop.test:8080/TervanManage/pay/notify',
    })
    // The guard stays closed while the cashier is open, so a second tap cannot place a second
    // order.
    screen.submitOrder()
    expect(app.http.to('order/addOrders')).toHaveLength(1)

    app.payment.last.result('resultStatus={9000};memo={};result={}')
    // The result alone changes nothing yet: mask and stack stay as they are until the delay has
    // passed.
    expect(app.ui.maskVisible).toBe(true)
    expect(cards(app)).toEqual(['MainView', 'SettlementView'])
    vi.advanceTimersByTime(PAYMENT_RESULT_DELAY_MS)
    // The settlement is taken out of the stack, so going back from the user centre leads to
    // MainView and never to a finished order.
    expect(cards(app)).toEqual(['MainView', 'UserCenterView'])
    expect(screen.destroyed).toBe(true)
    // The user centre loads under a mask of its own, so its requests need answers before the mask
    // can be seen down.
    await answerOthers(app)
    expect(app.ui.maskVisible).toBe(false)
    expect(app.ui.toasts).toEqual([{ text: '支付成功', durationMs: PAYMENT_TOAST_MS }])
  })

  it('still leaves for the user centre, with no toast, when the result carries no known code', async () => {
    vi.useFakeTimers()
    const { app, screen } = await loaded()
    screen.submitOrder()
    app.http.last('order/addOrders').answer({ order_sn: 'SN1', totalprice: '25.00' })
    await settle()
    // Without a resultStatus there is nothing to tell the shopper, but the order exists, so the
    // settlement must end all the same.
    app.payment.last.result('memo={无结果}')
    vi.advanceTimersByTime(PAYMENT_RESULT_DELAY_MS)
    expect(cards(app)).toEqual(['MainView', 'UserCenterView'])
    expect(app.ui.toasts).toEqual([])
  })

  // None of these counts as a lost answer: a status error is still a reply from the back end, so
  // no look-up follows and the submit fails at once. The words of the back end win over the
  // general toast when it sends some.
  it.each([
    [
      'the back end answers with an HTTP error',
      (app: TestApp) => app.http.last('order/addOrders').fail({ ok: false, reason: 'status', status: 500 }),
      ORDER_NOT_PLACED_TOAST,
    ],
    [
      'the answer has no order number',
      (app: TestApp) => app.http.last('order/addOrders').answer({}),
      ORDER_NOT_PLACED_TOAST,
    ],
    [
      'the back end refuses',
      (app: TestApp) =>
        app.http.last('order/addOrders').answer({ success: false, msg: '购物车中没有所选商品' }),
      '购物车中没有所选商品',
    ],
  ])(
    'brings the mask down, tells the shopper and lets "提交订单" work again when %s',
    async (_case, answer, toast) => {
      const { app, screen } = await loaded()
      screen.submitOrder()
      answer(app)
      await settle()
      expect(app.ui.maskVisible).toBe(false)
      expect(app.ui.lastToast).toBe(toast)
      expect(app.payment.payments).toEqual([])
      screen.submitOrder()
      // The second request proves that the failure armed the guard again.
      expect(app.http.to('order/addOrders')).toHaveLength(2)
    },
  )

  // The two refusals differ only in their message: a filled one is shown as it is, an empty one
  // gives way to PAYMENT_REFUSED_TOAST.
  it.each<[string, (app: TestApp) => void, string]>([
    ['the shopper closes the cashier', (app) => app.payment.cancel(), '已取消付款'],
    [
      'the cashier refuses the order in its words',
      (app) => app.payment.last.failure({ kind: 'refused', message: '无法支付：订单不存在、已支付' }),
      '无法支付：订单不存在、已支付',
    ],
    [
      'the cashier refuses the order without words',
      (app) => app.payment.last.failure({ kind: 'refused', message: '' }),
      PAYMENT_REFUSED_TOAST,
    ],
    [
      'the cashier cannot open',
      (app) => app.payment.last.failure({ kind: 'unavailable', detail: 'unreachable' }),
      ORDER_UNPAID_TOAST,
    ],
  ])(
    'ends the settlement for the user centre when %s, so its order is never paid from here again',
    async (_case, end, toast) => {
      vi.useFakeTimers()
      const { app, screen } = await loaded()
      screen.submitOrder()
      app.http.last('order/addOrders').answer({ order_sn: 'SN7', totalprice: '25.00' })
      await settle()
      end(app)
      vi.advanceTimersByTime(PAYMENT_RESULT_DELAY_MS)
      await answerOthers(app)
      expect(app.ui.maskVisible).toBe(false)
      expect(app.ui.lastToast).toBe(toast)
      // Failure and result share the same way out, so an unpaid order leads to the user centre
      // just like a paid one.
      expect(cards(app)).toEqual(['MainView', 'UserCenterView'])
      expect(screen.destroyed).toBe(true)
      expect(app.payment.payments).toHaveLength(1)
      expect(app.http.to('order/addOrders')).toHaveLength(1)
    },
  )

  it('sends a member without a token to the login screen once; the return re-arms and reloads only the address', async () => {
    // Only the password is stored, so the member has a user id but no token, and submitting needs
    // both.
    const { app, screen } = await loaded({ credentials: { userpwd: MEMBER.credentials.userpwd } })
    screen.submitOrder()
    // The first tap closed the guard, so this one opens no second login screen.
    screen.submitOrder()
    expect(cards(app)).toEqual(['MainView', 'SettlementView', 'LoginView'])
    expect(app.http.to('order/addOrders')).toEqual([])
    app.tervan.navview.pop()
    expect(app.http.to('address/findAddress')).toHaveLength(2)
    // The lines are loaded in the constructor and not at each show, so the return does not ask for
    // them again.
    expect(app.http.to('cart/findSettlementInfo')).toHaveLength(1)
    screen.chooseAddress()
    // A stored user without a token still counts as logged in for the address block, which is why
    // the chooser opens here and not the login.
    expect(cards(app)).toEqual(['MainView', 'SettlementView', 'ChooseAddressView'])
  })

  it('brings the mask down and tells the result when the screen left during the payment', async () => {
    vi.useFakeTimers()
    const { app, screen } = await loaded()
    screen.submitOrder()
    app.http.last('order/addOrders').answer({ order_sn: 'SN8', totalprice: '25.00' })
    await settle()
    // Popping destroys the screen while its payment is still open; the mask raised by the submit
    // is then left to the payment to lower.
    app.tervan.navview.pop()
    app.payment.last.result('resultStatus={6001}')
    vi.advanceTimersByTime(PAYMENT_RESULT_DELAY_MS)
    expect(app.ui.maskVisible).toBe(false)
    // A screen that is gone must not open the user centre over whatever the shopper is looking at
    // now.
    expect(cards(app)).toEqual(['MainView'])
    expect(app.ui.lastToast).toBe('已取消付款')
  })

  it('pops with its back button', async () => {
    const { app, screen } = await loaded()
    app.tervan.controller.SettlementController.onBackImgTap(screen)
    expect(cards(app)).toEqual(['MainView'])
  })
})

describe('a submit whose answer never came', () => {
  // Consignee, telephone and address as HOME is displayed; the look-up compares all three for
  // equality, so one differing character rules an order out.
  const SHOWN = { consignee: '张三', telephone: '13800000000', address: '上海市上海市浦东新区世纪大道1号' }
  // Builds one entry of the look-up's answer. `fields` overrides the shown address to make an
  // order that must not match.
  const unpaid = (id: number, sn: string, goodsIds: number[], fields: Partial<typeof SHOWN> = {}) => ({
    orders: { id, order_sn: sn, order_status: '0', order_totalprice: '25.00', ...SHOWN, ...fields },
    goodsList: goodsIds.map((goodsId) => ({ goods: { id: goodsId }, counts: 1 })),
  })

  // Returns with the look-up sent and still unanswered, so each test decides what it finds.
  async function submitUnanswered(reason: 'timeout' | 'network') {
    const opened = await loaded()
    opened.screen.submitOrder()
    opened.app.http.last('order/addOrders').fail({ ok: false, reason })
    await settle()
    return opened
  }

  it.each(['timeout', 'network'] as const)(
    'after a %s looks up the newest unpaid order of these goods to the shown address and pays it',
    async (reason) => {
      const { app } = await submitUnanswered(reason)
      // The mask of the submit stays up through the look-up, since the shopper must not act before
      // it is known whether the order exists.
      expect(app.ui.maskVisible).toBe(true)
      const lookUp = app.http.last('order/findOrderStatus')
      expect(lookUp.params).toMatchObject({
        user_id: '7',
        identity_token: 'token-7',
        order_status: '0',
        curPage: '1',
        pageSize: '10',
      })
      // Order 50 lacks goods 15 and order 49 goes to another address, so both drop out. Orders 47
      // and 48 hold the goods 12 and 15, in whatever sequence, and 48 wins by its higher id
      // although it is listed last.
      lookUp.answer({
        orderInfoList: [
          unpaid(50, 'SN-OTHER-GOODS', [12]),
          unpaid(49, 'SN-OTHER-ADDRESS', [15, 12], {
            consignee: '李四',
            address: '上海市上海市浦东新区南京路2号',
          }),
          unpaid(47, 'SN-OLDER', [12, 15]),
          unpaid(48, 'SN-PLACED', [15, 12]),
        ],
      })
      await settle()
      expect(app.payment.payments.map((payment) => payment.request)).toMatchObject([
        { tradeNo: 'SN-PLACED', price: '25.00' },
      ])
      expect(app.ui.toasts).toEqual([])
    },
  )

  // Both cases yield no order, so they end like a submit that was refused without words.
  it.each<[string, (app: TestApp) => void]>([
    [
      'no unpaid order matches',
      (app) => app.http.last('order/findOrderStatus').answer({ orderInfoList: [unpaid(50, 'SN', [12])] }),
    ],
    ['the look-up fails too', (app) => app.http.last('order/findOrderStatus').fail()],
  ])('says the submit failed and lets "提交订单" work again when %s', async (_case, answer) => {
    const { app, screen } = await submitUnanswered('timeout')
    answer(app)
    await settle()
    expect(app.ui.maskVisible).toBe(false)
    expect(app.ui.lastToast).toBe(ORDER_NOT_PLACED_TOAST)
    expect(app.payment.payments).toEqual([])
    screen.submitOrder()
    expect(app.http.to('order/addOrders')).toHaveLength(2)
  })
})
