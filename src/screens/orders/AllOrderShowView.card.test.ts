/*
 * Mounts the order list's card over a screen on the test app's stack and checks what is drawn and
 * where taps and scrolls lead. Each test starts from `drawList`, which sets the answer before the
 * screen is pushed, because the push itself asks for page 1, and mounts the card once that answer
 * has been taken in.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { AllOrderShowView } from './AllOrderShowView'
import AllOrderShowViewCard from './AllOrderShowView.vue'
import { memberApp } from '../../test-kit/testApp'

const entry = (id: number, status: string) => ({
  orders: { id, order_sn: `SN${id}`, order_status: status, order_totalprice: '9.90' },
  goodsList: [{ goods: { goods_img: '/p/1.svg', goods_name: '苹果', goods_desc: '红富士' } }],
})

async function drawList(orders: unknown[]) {
  const app = await memberApp()
  app.http.on('order/findAllOrders', { orderInfoList: orders })
  const screen = new AllOrderShowView(app.tervan, '-1')
  app.tervan.navview.push(screen)
  await flushPromises()
  // The box that scrolls is the screen card around the view, as on the stack.
  const scroller = document.createElement('section')
  scroller.dataset.screen = 'AllOrderShowView'
  document.body.append(scroller)
  const card = mount(AllOrderShowViewCard, {
    props: { screen, controller: app.tervan.controller.AllOrderShowController },
    attachTo: scroller,
  })
  const cards = () => app.tervan.navview.cards.map((shown) => shown.screenName)
  return { app, card, cards, scroller }
}

describe('order list card', () => {
  it('draws a row per order with its number, state, amount and only the buttons its state shows', async () => {
    const { card } = await drawList([entry(1, '0'), entry(2, '1'), entry(3, '3')])
    const rows = card.findAll('.order-row')
    expect(rows.map((row) => row.find('.order-sn').text())).toEqual([
      '订单号：SN1',
      '订单号：SN2',
      '订单号：SN3',
    ])
    expect(rows.map((row) => row.find('.order-state').text())).toEqual(['等待付款', '等待发货', '交易完成'])
    // Order 2 is in state 1, whose action is not shown, so `exists()` gives false where the other
    // rows give their button's text.
    expect(rows.map((row) => row.find('button').exists() && row.find('button').text())).toEqual([
      '去支付',
      false,
      '去评价',
    ])
    expect(rows[0]!.find('.order-paid').text()).toBe('实付款：￥9.90')
    expect(rows[0]!.find('.order-single-name').text()).toBe('苹果')
  })

  it('pays on "去支付" without opening the details, and opens them on a tap elsewhere on the row', async () => {
    const { app, card, cards } = await drawList([entry(1, '0')])
    await card.find('.order-row button').trigger('click')
    expect(app.payment.payments).toHaveLength(1)
    expect(cards()).toEqual(['MainView', 'AllOrderShowView'])
    // The earlier tap left the stack unchanged, so a tap on the button does not also count as one
    // on the row; this one lands outside the button.
    await card.find('.order-row .order-head').trigger('click')
    expect(cards()).toEqual(['MainView', 'AllOrderShowView', 'OrdersDetailsView'])
  })

  it('asks for the next page when the list is scrolled to its end, and shows the end marker after an empty one', async () => {
    const { app, card, scroller } = await drawList(Array.from({ length: 10 }, (_, n) => entry(n + 1, '1')))
    // The sizes are set by hand: 1700 - 667 = 1033, so a `scrollTop` of 1033 is exactly the end.
    Object.defineProperties(scroller, {
      scrollHeight: { value: 1700 },
      clientHeight: { value: 667 },
      scrollTop: { value: 1033, writable: true },
    })
    // Set before the scroll, so page 2 gets this empty list and not the ten orders again.
    app.http.on('order/findAllOrders', { orderInfoList: [] })
    scroller.dispatchEvent(new Event('scroll'))
    await flushPromises()
    expect(app.http.last('order/findAllOrders').params.curPage).toBe('2')
    expect(card.find('.order-end').text()).toBe('订单信息已全部加载')
  })
})
