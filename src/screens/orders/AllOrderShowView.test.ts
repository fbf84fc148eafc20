/*
 * Drives the order list's screen object without its template: first page, paging, rows and
 * payment. Each test starts from `openList`, which pushes the screen and so leaves the request for
 * page 1 waiting. The test then answers or fails that request by hand and settles before it looks
 * at the rows, so it can also check what holds while a request is under way, such as the mask.
 * Tests that depend on the pause between pages or on the delay after a payment result switch to
 * fake timers before the screen is opened.
 */
import { describe, expect, it, vi } from 'vitest'
import {
  MEMBER,
  settle,
  type TestApp,
  answerOthers,
  memberApp,
  stackNames as cards,
} from '../../test-kit/testApp'
import { AllOrderShowView, ORDER_PAGE_REARM_MS } from './AllOrderShowView'
import { HELD_PAGES_IN_A_ROW } from '../../store/HeldKeys'
import { PAYMENT_RESULT_DELAY_MS, PAYMENT_UNFINISHED_TOAST } from '../../parts/order/payOrder'

/**
 * The number marks picture, name and description alike, so goods 2 has '/p/2.svg', '商品2' and
 * '描述2'.
 */
const goods = (n: number) => ({
  goods: { goods_img: `/p/${n}.svg`, goods_name: `商品${n}`, goods_desc: `描述${n}` },
  counts: 1,
})
/**
 * The amount follows the id: `entry(3)` is order SN3 at '3.00', waiting for payment, with one
 * goods line.
 */
const entry = (id: number, status = '0', lines = 1) => ({
  orders: { id, order_sn: `SN${id}`, order_status: status, order_totalprice: `${id}.00` },
  goodsList: Array.from({ length: lines }, (_, n) => goods(n + 1)),
})
/**
 * Ids count upwards from `from`: `page(4, 11)` holds orders 11 to 14.
 */
const page = (count: number, from = 1) => ({
  orderInfoList: Array.from({ length: count }, (_, n) => entry(from + n)),
})
/** Orders `newest` down to `oldest`, as the back end lists them: newest first. */
const newestFirst = (newest: number, oldest: number) => ({
  orderInfoList: Array.from({ length: newest - oldest + 1 }, (_, n) => entry(newest - n)),
})

/**
 * Returns with page 1 still unanswered. An empty `keyValue` opens the list as a guest.
 */
async function openList(orderStatus = '-1', keyValue: Record<string, string> = MEMBER.keyValue) {
  const app = await memberApp({ keyValue })
  const screen = new AllOrderShowView(app.tervan, orderStatus)
  app.tervan.navview.push(screen)
  return { app, screen }
}

/**
 * Joined endpoint by endpoint, not in the order sent. The last one is still the newest, because a
 * list keeps its `orderStatus` and so asks only one of the two endpoints.
 */
const pageRequests = (app: TestApp) => [
  ...app.http.to('order/findAllOrders'),
  ...app.http.to('order/findOrderStatus'),
]
const lastPage = (app: TestApp) => pageRequests(app).at(-1)!
/**
 * 1567 - 667 = 900, so this position is exactly the end of the list.
 */
const AT_END = { scrollTop: 900, scrollHeight: 1567, clientHeight: 667 }

describe('order list first page', () => {
  // State 7 has no title of its own: the list keeps the general '订单类型' but still asks the back end
  // for that state.
  it.each([
    ['-1', '全部订单', 'order/findAllOrders', {}],
    ['2', '待收货', 'order/findOrderStatus', { order_status: '2' }],
    ['0', '待付款', 'order/findOrderStatus', { order_status: '0' }],
    ['7', '订单类型', 'order/findOrderStatus', { order_status: '7' }],
  ])('for state %j reads %j and asks %s for page 1', async (status, title, endpoint, extra) => {
    const { app, screen } = await openList(status)
    const request = app.http.last(endpoint)
    expect(request.params).toMatchObject({
      user_id: '7',
      identity_token: 'token-7',
      curPage: '1',
      pageSize: '10',
      ...extra,
    })
    expect(screen.title).toBe(title)
    expect(app.ui.maskVisible).toBe(true)
    request.answer(page(2))
    await settle()
    expect(screen.rows.map((row) => row.order_sn)).toEqual(['SN1', 'SN2'])
    expect(app.ui.maskVisible).toBe(false)
  })

  // An empty first page is no failure and brings no alert. `allLoaded` stays false even then,
  // since only an empty further page sets it. A refusal's own message goes before the general one.
  it.each([
    ['the request fails', (app: TestApp) => lastPage(app).fail(), ['获取信息失败']],
    ['the page is empty', (app: TestApp) => lastPage(app).answer({ orderInfoList: [] }), []],
    ['the answer has no list', (app: TestApp) => lastPage(app).answer({ success: true }), ['获取信息失败']],
    [
      'the back end refuses',
      (app: TestApp) => lastPage(app).answer({ success: false, msg: '登录信息已失效，请重新登录' }),
      ['登录信息已失效，请重新登录'],
    ],
  ])('shows an empty list with the mask down when %s', async (_case, answer, alerts) => {
    const { app, screen } = await openList()
    answer(app)
    await settle()
    expect(screen.rows).toEqual([])
    expect(screen.allLoaded).toBe(false)
    expect(app.ui.alerts).toEqual(alerts)
    expect(app.ui.maskVisible).toBe(false)
  })

  // The mask is raised before the session is looked at, so the guest's way out has to lower it
  // too; no order request is sent.
  it('sends a guest to the login screen with the mask down', async () => {
    const { app } = await openList('-1', {})
    expect(cards(app)).toEqual(['MainView', 'AllOrderShowView', 'LoginView'])
    expect(pageRequests(app)).toEqual([])
    expect(app.ui.maskVisible).toBe(false)
  })

  // The second `onShow` raises the show count, so the three orders of the first answer are
  // dropped. Each show raised its own mask, and the dropped answer must still lower the one it
  // belongs to.
  it('adds nothing from an answer of an earlier show', async () => {
    const { app, screen } = await openList()
    const first = lastPage(app)
    screen.onShow()
    first.answer(page(3))
    lastPage(app).answer(page(1, 50))
    await settle()
    expect(screen.rows.map((row) => row.order_sn)).toEqual(['SN50'])
    expect(app.ui.maskVisible).toBe(false)
  })
})

describe('order list paging', () => {
  it('loads 10, then 4 after the end is reached, then 1000 ms later an empty page that ends the paging', async () => {
    vi.useFakeTimers()
    const { app, screen } = await openList('1')
    lastPage(app).answer(page(10))
    await settle()
    // Neither position counts as the end: 400 is short of 900, and a list that fits its box stays
    // at `scrollTop` 0, which is ruled out although its end is 0 as well.
    screen.onScroll({ scrollTop: 400, scrollHeight: 1567, clientHeight: 667 })
    screen.onScroll({ scrollTop: 0, scrollHeight: 667, clientHeight: 667 })
    expect(pageRequests(app)).toHaveLength(1)

    screen.onScroll(AT_END)
    expect(lastPage(app).params).toMatchObject({ curPage: '2', pageSize: '10', order_status: '1' })
    expect(app.ui.maskVisible).toBe(true)
    // Scroll events keep coming while page 2 is under way; `scrollFlag` is '0' by then, so no
    // second request goes out.
    screen.onScroll(AT_END)
    expect(pageRequests(app)).toHaveLength(2)
    lastPage(app).answer(page(4, 11))
    await settle()
    expect(screen.rows).toHaveLength(14)
    expect(app.ui.maskVisible).toBe(false)
    // The pause runs from the moment page 2 was added. At 999 ms the end is still ignored, and one
    // more millisecond opens it again.
    vi.advanceTimersByTime(ORDER_PAGE_REARM_MS - 1)
    screen.onScroll({ ...AT_END, scrollTop: 1000 })
    expect(pageRequests(app)).toHaveLength(2)

    vi.advanceTimersByTime(1)
    screen.onScroll({ ...AT_END, scrollTop: 1000 })
    expect(lastPage(app).params.curPage).toBe('3')
    lastPage(app).answer({ orderInfoList: [] })
    await settle()
    expect(screen.allLoaded).toBe(true)
    expect(app.ui.maskVisible).toBe(false)
    // An empty page starts no timer, so waiting does not bring the paging back; only a new show
    // does.
    vi.advanceTimersByTime(ORDER_PAGE_REARM_MS)
    screen.onScroll(AT_END)
    expect(pageRequests(app)).toHaveLength(3)
  })

  // A failed page leaves `scrollFlag` at '0' with no timer to set it back. The ten rows stay, but
  // the end is ignored until the list is shown again.
  it('keeps its rows and loads no further page after a further page fails', async () => {
    vi.useFakeTimers()
    const { app, screen } = await openList()
    lastPage(app).answer(page(10))
    await settle()
    screen.onScroll(AT_END)
    lastPage(app).fail()
    await settle()
    expect(app.ui.alerts).toEqual(['获取信息失败'])
    expect(screen.rows).toHaveLength(10)
    expect(app.ui.maskVisible).toBe(false)
    vi.advanceTimersByTime(ORDER_PAGE_REARM_MS)
    screen.onScroll(AT_END)
    expect(pageRequests(app)).toHaveLength(2)
  })

  it('starts again from page 1 with an empty list at every show', async () => {
    vi.useFakeTimers()
    const { app, screen } = await openList()
    lastPage(app).answer(page(10))
    await settle()
    screen.onScroll(AT_END)
    lastPage(app).answer({ orderInfoList: [] })
    await settle()
    // Called directly, as on a return to the list. The rows and the end marker are reset before
    // the answer arrives, so nothing is settled before the checks.
    screen.onShow()
    expect(screen.rows).toEqual([])
    expect(screen.allLoaded).toBe(false)
    expect(lastPage(app).params.curPage).toBe('1')
  })
})

describe('order list paging while orders change', () => {
  const numbers = (screen: AllOrderShowView) => screen.rows.map((row) => row.order_sn)

  // Page 1 holds orders 12 to 3 and page 2 brings 3, 2 and 1. Order 3 is already held, so two rows
  // are added and the list ends at 12.
  it('lists each order once when an order placed meanwhile shifts the next page onto the rows shown', async () => {
    vi.useFakeTimers()
    const { app, screen } = await openList('0')
    lastPage(app).answer(newestFirst(12, 3))
    await settle()
    // Order 13 is placed elsewhere: page 2 now starts at order 3, the last one shown.
    screen.onScroll(AT_END)
    lastPage(app).answer(newestFirst(3, 1))
    await settle()
    expect(numbers(screen)).toEqual(newestFirst(12, 1).orderInfoList.map((e) => e.orders.order_sn))
    vi.advanceTimersByTime(ORDER_PAGE_REARM_MS)
    screen.onScroll(AT_END)
    lastPage(app).answer({ orderInfoList: [] })
    await settle()
    expect([screen.allLoaded, screen.rows.length]).toEqual([true, 12])
  })

  // Page 2 adds no row, so the list has not grown and there is nothing new to scroll to. Page 3 is
  // asked without a scroll or the pause, and the mask stays up until its answer.
  it('asks the next page at once, under the same mask, when a page brings only orders already listed', async () => {
    vi.useFakeTimers()
    const { app, screen } = await openList()
    lastPage(app).answer(newestFirst(20, 11))
    await settle()
    screen.onScroll(AT_END)
    lastPage(app).answer(newestFirst(20, 11))
    await settle()
    expect(lastPage(app).params.curPage).toBe('3')
    expect(app.ui.maskVisible).toBe(true)
    lastPage(app).answer(newestFirst(10, 1))
    await settle()
    expect(numbers(screen)).toHaveLength(20)
    expect(new Set(numbers(screen)).size).toBe(20)
    expect([app.ui.maskVisible, pageRequests(app).length]).toEqual([false, 3])
  })

  // With a limit of 3, say, pages 2, 3 and 4 are asked in a row, four requests with page 1. The
  // last one lowers the mask and starts the usual pause, after which a scroll asks one page more.
  it('follows pages of orders already listed only so many in a row, then waits for a scroll', async () => {
    vi.useFakeTimers()
    const { app, screen } = await openList()
    lastPage(app).answer(page(10))
    await settle()
    screen.onScroll(AT_END)
    // A back end that answers the same page whatever is asked.
    for (let n = 0; n < HELD_PAGES_IN_A_ROW; n++) {
      expect(lastPage(app).params.curPage).toBe(String(n + 2))
      lastPage(app).answer(page(10))
      await settle()
    }
    expect(pageRequests(app)).toHaveLength(1 + HELD_PAGES_IN_A_ROW)
    expect([app.ui.maskVisible, screen.allLoaded, screen.rows.length]).toEqual([false, false, 10])
    vi.advanceTimersByTime(ORDER_PAGE_REARM_MS)
    screen.onScroll(AT_END)
    expect(pageRequests(app)).toHaveLength(2 + HELD_PAGES_IN_A_ROW)
  })
})

describe('order list rows', () => {
  // States 1 and 2 carry an action text that is not shown as a button. An unknown state such as 9
  // gives empty texts instead of failing.
  it.each([
    ['0', '等待付款', '去支付', true],
    ['1', '等待发货', '发货中', false],
    ['2', '等待收货', '已发货', false],
    ['3', '交易完成', '去评价', true],
    ['9', '', '', false],
  ])(
    'shows state %j as %j with action %j (shown: %s)',
    async (status, stateText, actionText, actionShown) => {
      const { app, screen } = await openList()
      lastPage(app).answer({ orderInfoList: [entry(1, status)] })
      await settle()
      expect(screen.rows[0]).toMatchObject({ stateText, actionText, actionShown })
    },
  )

  // `single` is filled only for exactly one goods line; with three lines the row has pictures
  // alone.
  it('shows three pictures and no names for three goods, and picture, name and description for one', async () => {
    const { app, screen } = await openList()
    lastPage(app).answer({ orderInfoList: [entry(1, '0', 3), entry(2, '0', 1)] })
    await settle()
    expect(screen.rows[0]).toMatchObject({ thumbnails: ['/p/1.svg', '/p/2.svg', '/p/3.svg'], single: null })
    expect(screen.rows[1]).toMatchObject({
      thumbnails: ['/p/1.svg'],
      single: { name: '商品1', desc: '描述1' },
    })
  })

  // Only an entry without `orders` is left out, such as the second one or the bare 7. A missing
  // goods list just means no pictures.
  it('shows an order without goods and skips an entry without its order record', async () => {
    const { app, screen } = await openList()
    lastPage(app).answer({
      orderInfoList: [{ orders: { id: 4, order_sn: 'SN4', order_status: '1' } }, { goodsList: [] }, 7],
    })
    await settle()
    expect(screen.rows.map((row) => [row.order_sn, row.thumbnails])).toEqual([['SN4', []]])
  })

  // `openDetails` does not go through the tap guard, unlike `pay`. The numeric id 2 is sent as the
  // text '2'.
  it('opens the order details of a row, unguarded', async () => {
    const { app, screen } = await openList()
    lastPage(app).answer(page(2))
    await settle()
    screen.openDetails(screen.rows[1]!)
    expect(cards(app)).toEqual(['MainView', 'AllOrderShowView', 'OrdersDetailsView'])
    expect(app.http.last('order/findOrderId').params.order_id).toBe('2')
  })

  it('only alerts for "去评价"', async () => {
    const { app, screen } = await openList()
    lastPage(app).answer({ orderInfoList: [entry(1, '3')] })
    await settle()
    screen.evaluate()
    expect(app.ui.alerts).toEqual(['评价系统尚未开启'])
    expect(cards(app)).toEqual(['MainView', 'AllOrderShowView'])
  })
})

describe('paying from the order list', () => {
  it('pays the row’s order once, then pushes the user centre above the list, which reloads on return', async () => {
    vi.useFakeTimers()
    const { app, screen } = await openList('0')
    lastPage(app).answer({ orderInfoList: [entry(3, '0')] })
    await settle()
    screen.pay(screen.rows[0]!)
    // The first call has taken the guard, so this one starts no second payment.
    screen.pay(screen.rows[0]!)
    expect(app.payment.payments).toHaveLength(1)
    expect(app.payment.last.request).toMatchObject({
      tradeNo: 'SN3',
      price: '3.00',
      subject: 'Brisel商品支付',
    })
    expect(app.ui.maskVisible).toBe(true)

    app.payment.last.result('resultStatus={9000}')
    vi.advanceTimersByTime(PAYMENT_RESULT_DELAY_MS)
    expect(cards(app)).toEqual(['MainView', 'AllOrderShowView', 'UserCenterView'])
    expect(app.ui.lastToast).toBe('支付成功')
    await answerOthers(app)
    expect(app.ui.maskVisible).toBe(false)

    // Popping the user centre shows the list again, which empties it and asks page 1, so the paid
    // order is read afresh.
    app.tervan.navview.pop()
    expect(screen.rows).toEqual([])
    expect(lastPage(app).params.curPage).toBe('1')
  })

  // A plain failure keeps the shopper on the list. `afterFailure` rearms the guard; without that,
  // the second `pay` would be swallowed.
  it('brings the mask down and lets "去支付" work again when the payment does not finish', async () => {
    const { app, screen } = await openList('0')
    lastPage(app).answer({ orderInfoList: [entry(3, '0')] })
    await settle()
    screen.pay(screen.rows[0]!)
    app.payment.last.failure()
    expect(app.ui.maskVisible).toBe(false)
    expect(app.ui.lastToast).toBe(PAYMENT_UNFINISHED_TOAST)
    screen.pay(screen.rows[0]!)
    expect(app.payment.payments).toHaveLength(2)
  })

  // Unlike a plain failure, these two endings leave the list for the user centre once the result
  // delay has passed, each with its own toast.
  it.each<[string, (app: TestApp) => void, string]>([
    [
      'the cashier refuses the order (paid or cancelled meanwhile)',
      (app) => app.payment.last.failure({ kind: 'refused', message: '无法支付：订单不存在、已支付' }),
      '无法支付：订单不存在、已支付',
    ],
    ['the shopper closes the cashier', (app) => app.payment.cancel(), '已取消付款'],
  ])('tells it and pushes the user centre, as after a result, when %s', async (_case, end, toast) => {
    vi.useFakeTimers()
    const { app, screen } = await openList('0')
    lastPage(app).answer({ orderInfoList: [entry(3, '0')] })
    await settle()
    screen.pay(screen.rows[0]!)
    end(app)
    vi.advanceTimersByTime(PAYMENT_RESULT_DELAY_MS)
    expect(cards(app)).toEqual(['MainView', 'AllOrderShowView', 'UserCenterView'])
    expect(app.ui.lastToast).toBe(toast)
    await answerOthers(app)
    expect(app.ui.maskVisible).toBe(false)
  })

  it('pops with its back button', async () => {
    const { app, screen } = await openList()
    lastPage(app).answer(page(1))
    await settle()
    app.tervan.controller.AllOrderShowController.onBackImgTap(screen)
    expect(cards(app)).toEqual(['MainView'])
  })
})
