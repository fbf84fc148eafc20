/*
 * Opens the order details above an order list, answers its requests by hand and checks the texts,
 * the mask, the alerts and the stack. The first group covers loading and how an order's state sets
 * the button; the second covers the operation that button sends. Taps go through the controller,
 * so the screen's tap guard is in force, and several cases tap twice to show whether it is spent
 * or rearmed.
 */
import { describe, expect, it } from 'vitest'
import { settle, type TestApp, memberApp, stackNames as cards } from '../../test-kit/testApp'
import { AllOrderShowView } from '../orders/AllOrderShowView'
import { ORDER_OPERATION_TOAST_MS, OPERATION_REFUSED_TOAST, OrdersDetailsView } from './OrdersDetailsView'

/**
 * A complete answer to `order/findOrderId` with just the state left open. The line's count is the
 * number 2, which the screen is expected to show as the text '2'.
 */
const order = (status: unknown) => ({
  orderInfo: {
    orders: {
      id: 42,
      order_sn: 'SN42',
      order_status: status,
      order_totalprice: '59.80',
      consignee: '张三',
      telephone: '13800000000',
      address: '上海市浦东新区世纪大道1号',
      transferType: '顺丰速运',
      transferNO: 'SF1234567890',
    },
    goodsList: [
      {
        goods: { goods_img: '/p/1.svg', goods_name: '苹果', goods_desc: '红富士', goods_price: '29.90' },
        counts: 2,
      },
    ],
    createTime: '2024-01-01 12:00:00',
  },
})

/** The details pushed above an order list, as the road reaches them. */
async function openDetails() {
  const app = await memberApp()
  app.tervan.navview.push(new AllOrderShowView(app.tervan, '-1'))
  // The list's own load is answered first, so the mask checks below concern the requests of the
  // details screen.
  app.http.last('order/findAllOrders').answer({ orderInfoList: [] })
  const screen = new OrdersDetailsView(app.tervan, 42)
  app.tervan.navview.push(screen)
  return { app, screen, controller: app.tervan.controller.OrdersDetailsController }
}

async function shown(status: unknown) {
  const opened = await openDetails()
  opened.app.http.last('order/findOrderId').answer(order(status))
  await settle()
  return opened
}

describe('order details', () => {
  it('loads the order by its id alone under the mask and shows it', async () => {
    const { app, screen } = await openDetails()
    const request = app.http.last('order/findOrderId')
    expect(request.params.order_id).toBe('42')
    expect(app.ui.maskVisible).toBe(true)
    request.answer(order('2'))
    await settle()
    expect(app.ui.maskVisible).toBe(false)
    expect(screen).toMatchObject({
      orderSnText: '订单号：SN42',
      receiverName: '张三',
      receiverTel: '13800000000',
      receiverAddr: '上海市浦东新区世纪大道1号',
      totalPrice: '59.80',
      createTimeText: '下单时间：2024-01-01 12:00:00',
      transferTypeText: '物流类型：顺丰速运',
      transferNoText: '物流单号：SF1234567890',
    })
    expect(screen.lines).toEqual([
      {
        goods: { goods_img: '/p/1.svg', goods_name: '苹果', goods_desc: '红富士', goods_price: '29.90' },
        counts: '2',
      },
    ])
  })

  // State '8' is unknown and falls back to the neutral text with the button enabled, and the
  // number 3 is treated like the text '3'.
  it.each([
    ['0', '取消订单', false, false],
    ['1', '发货中...', true, false],
    ['2', '确认收货', false, true],
    ['3', '交易完成', true, true],
    ['8', '订单操作', false, false],
    [3, '交易完成', true, true],
  ])('for state %j offers %j (disabled: %s, carrier shown: %s)', async (status, text, disabled, transfer) => {
    const { screen } = await shown(status)
    expect([screen.operateText, screen.operateDisabled, screen.transferShown]).toEqual([
      text,
      disabled,
      transfer,
    ])
  })

  // The back end's message is alerted when there is one; a failed request or an answer without an
  // order and message gives the general text.
  it.each([
    ['the request fails', (app: TestApp) => app.http.last('order/findOrderId').fail(), '获取信息失败'],
    [
      'the answer has no order',
      (app: TestApp) => app.http.last('order/findOrderId').answer({ success: false }),
      '获取信息失败',
    ],
    [
      'the back end refuses',
      (app: TestApp) => app.http.last('order/findOrderId').answer({ success: false, msg: '订单不存在' }),
      '订单不存在',
    ],
  ])('keeps its initial texts with the mask down when %s', async (_case, answer, alert) => {
    const { app, screen, controller } = await openDetails()
    answer(app)
    await settle()
    expect(app.ui.alerts).toEqual([alert])
    expect(app.ui.maskVisible).toBe(false)
    expect([screen.orderSnText, screen.operateText, screen.totalPrice]).toEqual([
      '订单号：',
      '订单操作',
      '0.00',
    ])
    // The initial button text belongs to no operation, so the tap sends nothing. It does not spend
    // the guard either, which is why the back button works right after it.
    controller.onOrderOperateClick(screen)
    expect(app.http.to('order/updateOrderStatus')).toEqual([])
    controller.onBackImgTap(screen)
    expect(cards(app)).toEqual(['MainView', 'AllOrderShowView'])
  })
})

describe('order operations', () => {
  // An unpaid order is cancelled with 'del' and a shipped one confirmed with 'update'.
  it.each([
    ['0', 'del', '成功取消'],
    ['2', 'update', '收货成功'],
  ])(
    'for state %j sends %j once, toasts %j and returns to the reloading order list',
    async (status, operate, toast) => {
      const { app, controller, screen } = await shown(status)
      controller.onOrderOperateClick(screen)
      // The first request is still open, so the guard drops this tap; a repeat would send the
      // operation twice.
      controller.onOrderOperateClick(screen)
      const requests = app.http.to('order/updateOrderStatus')
      expect(requests).toHaveLength(1)
      // The screen supplies `order_id` and `orderOperate`; the other names are added on the way
      // out.
      expect(requests[0]!.names).toEqual([
        'identity_token',
        'user_id',
        'order_id',
        'orderOperate',
        'callback',
      ])
      expect(requests[0]!.params).toMatchObject({
        identity_token: 'token-7',
        user_id: '7',
        order_id: '42',
        orderOperate: operate,
      })
      expect(app.ui.maskVisible).toBe(true)
      requests[0]!.answer({ success: true })
      await settle()
      expect(app.ui.toasts).toEqual([{ text: toast, durationMs: ORDER_OPERATION_TOAST_MS }])
      expect(cards(app)).toEqual(['MainView', 'AllOrderShowView'])
      const reload = app.http.to('order/findAllOrders')
      // One load from opening the list and one from its being uncovered when the details leave.
      expect(reload).toHaveLength(2)
      reload[1]!.answer({ orderInfoList: [] })
      await settle()
      expect(app.ui.maskVisible).toBe(false)
    },
  )

  // These states have a button text but no operation to send: '1' is still being dispatched and
  // '3' is finished.
  it.each([['1'], ['3']])('ignores a tap on the disabled button of state %j', async (status) => {
    const { app, controller, screen } = await shown(status)
    controller.onOrderOperateClick(screen)
    expect(app.http.to('order/updateOrderStatus')).toEqual([])
  })

  // A failed request does not tell whether the back end carried out the operation, and the guard
  // stays spent, so neither button reacts until `onShow` rearms it.
  it('alerts "删除订单失败" on a failed confirmation and holds both buttons until shown again', async () => {
    const { app, screen, controller } = await shown('2')
    controller.onOrderOperateClick(screen)
    app.http.last('order/updateOrderStatus').fail()
    await settle()
    expect(app.ui.alerts).toEqual(['删除订单失败'])
    expect(app.ui.maskVisible).toBe(false)
    controller.onBackImgTap(screen)
    controller.onOrderOperateClick(screen)
    expect(cards(app)).toEqual(['MainView', 'AllOrderShowView', 'OrdersDetailsView'])
    expect(app.http.to('order/updateOrderStatus')).toHaveLength(1)
    screen.onShow()
    controller.onBackImgTap(screen)
    expect(cards(app)).toEqual(['MainView', 'AllOrderShowView'])
  })

  // An answer without `success` counts as a refusal, so `{}` takes the same path as an explicit
  // one, with the general toast for want of a message.
  it.each([
    [{ success: false, msg: '订单状态已变化，请刷新后再试' }, '订单状态已变化，请刷新后再试'],
    [{}, OPERATION_REFUSED_TOAST],
  ])(
    'stays with the mask down and the buttons usable when the back end answers %j',
    async (answer, toast) => {
      const { app, controller, screen } = await shown('0')
      controller.onOrderOperateClick(screen)
      app.http.last('order/updateOrderStatus').answer(answer)
      await settle()
      expect(app.ui.maskVisible).toBe(false)
      expect(app.ui.lastToast).toBe(toast)
      expect(cards(app)).toEqual(['MainView', 'AllOrderShowView', 'OrdersDetailsView'])
      controller.onOrderOperateClick(screen)
      // Unlike a failed request, a refusal rearms the guard, so the second tap sends again.
      expect(app.http.to('order/updateOrderStatus')).toHaveLength(2)
    },
  )

  it('pops with its back button once', async () => {
    const { app, controller, screen } = await shown('1')
    controller.onBackImgTap(screen)
    // Were this tap not dropped, it would pop the order list as well.
    controller.onBackImgTap(screen)
    expect(cards(app)).toEqual(['MainView', 'AllOrderShowView'])
  })
})
