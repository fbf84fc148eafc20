/*
 * Drives a details screen through its controller's handlers and checks what the shopper would see:
 * texts, picture addresses, toasts, the mask and the screen stack. `openDetails` builds a fresh
 * app and pushes the screen, which sends its request as it is shown. The loading cases that need
 * an outcome then play the back end by answering or failing that request, and wait for `settle`
 * before reading the result. The count and cart cases leave the request unanswered, so the
 * starting texts stay in place there.
 */
import { describe, expect, it, vi } from 'vitest'
import { createTestApp, settle, TEST_BASE_URL, type TestAppOptions } from '../../test-kit/testApp'
import { CartShowView } from '../cart/CartShowView'
import { GoodsDetailsView, PICTURE_ADDRESS_DELAY_MS } from './GoodsDetailsView'

const ANSWER = {
  goodsShowimg: [
    { id: 1, goods_show_img: '/pictures/goods/71-1.svg' },
    { id: 2, goods_show_img: '/pictures/goods/71-2.svg' },
    { id: 3, goods_show_img: '/pictures/goods/71-3.svg' },
  ],
  good: { id: 71, goods_name: '赣南脐橙', goods_desc: '脆甜多汁', goods_price: 39.9 },
  cartLen: 4,
}

/**
 * Returns with the goods request still pending, so a case picks the answer, the failure or
 * neither.
 */
async function openDetails(options: TestAppOptions = {}, goodsId: string | number = 71) {
  const app = await createTestApp(options)
  const details = new GoodsDetailsView(app.tervan, goodsId)
  app.tervan.navview.push(details)
  return { app, details, controller: app.tervan.controller.GoodsDetailsController }
}

const texts = (d: GoodsDetailsView) => [d.goodsName, d.goodsDesc, d.goodsPriceShow, d.selectedGoodsInfo]

describe('goods details loading', () => {
  it('asks for the goods item with an empty user_id for a guest, under the mask', async () => {
    const { app, details } = await openDetails()
    expect(texts(details)).toEqual(['商品名字', '商品描述', '￥0.00', 'XX商品一个'])
    expect(app.ui.maskVisible).toBe(true)
    // The view passes only `id`; `user_id` is added on the way out, and the number 71 arrives as
    // text.
    expect(app.http.last('goods/findGoodById').params).toMatchObject({ id: '71', user_id: '' })
    expect(app.tervan.state.goodsDetailsGlobalVar.myGoodsDetailsThis).toBe(details)
  })

  it('shows the texts as sent and gives the pictures their addresses 100 ms after the cards', async () => {
    // Fake timers must be in place before the answer is read, because `showPictures` starts the
    // 100 ms wait at that moment.
    vi.useFakeTimers()
    const { app, details } = await openDetails()
    app.http.last('goods/findGoodById').answer(ANSWER)
    await settle()
    expect(app.ui.maskVisible).toBe(false)
    expect(texts(details)).toEqual(['赣南脐橙', '脆甜多汁', '￥39.9', '赣南脐橙\u30001个'])
    expect(details.cards.map((card) => card.src)).toEqual(['', '', ''])
    vi.advanceTimersByTime(PICTURE_ADDRESS_DELAY_MS)
    expect(details.cards.map((card) => card.src)).toEqual(
      [1, 2, 3].map((n) => `${TEST_BASE_URL}/pictures/goods/71-${n}.svg`),
    )
  })

  it('keeps its texts and shows "获取商品信息失败-failure" when the request fails', async () => {
    const { app, details } = await openDetails()
    app.http.last('goods/findGoodById').fail()
    await settle()
    expect([app.ui.maskVisible, app.ui.lastToast]).toEqual([false, '获取商品信息失败-failure'])
    expect(texts(details)).toEqual(['商品名字', '商品描述', '￥0.00', 'XX商品一个'])
  })

  it.each([
    [
      "no goods item and the back end's word",
      { success: false, msg: '商品不存在', goodsShowimg: [] },
      '商品不存在',
    ],
    ['nothing at all', {}, '获取商品信息失败-failure'],
  ])('tells the shopper and adds nothing for an answer with %s', async (_case, answer, told) => {
    const { app, details, controller } = await openDetails({}, '0')
    app.http.last('goods/findGoodById').answer(answer)
    await settle()
    expect([app.ui.maskVisible, app.ui.lastToast, details.cards]).toEqual([false, told, []])
    // The kept `missingText` makes `addToCart` repeat the same toast and return before it reaches
    // the guest cart, so `cartIndex` stays unset.
    controller.onAddCartBtnTap(details)
    expect(app.ui.toastTexts()).toEqual([told, told])
    expect(app.keyValue.get('cartIndex')).toBeNull()
  })

  it('shows what it can of an answer with wrong types and never throws', async () => {
    const { app, details } = await openDetails()
    // The first two pictures yield no address and are dropped, which leaves one card. `good` is
    // still an object, so it counts as a goods item with empty parts: a bare "￥", and a label of
    // only the space and the count.
    app.http.last('goods/findGoodById').answer({
      goodsShowimg: [null, { id: 1 }, { goods_show_img: '/p/1.svg' }],
      good: { goods_name: ['x'], goods_desc: null, goods_price: null },
      cartLen: 'lots',
    })
    await settle()
    expect([app.ui.maskVisible, details.cards.length]).toEqual([false, 1])
    expect(texts(details)).toEqual(['', '', '￥', '\u30001个'])
  })

  it('loads again and writes the kept count into the label when shown again', async () => {
    const { app, details, controller } = await openDetails()
    app.http.last('goods/findGoodById').answer(ANSWER)
    await settle()
    controller.onUpBtnTap(details)
    controller.onUpBtnTap(details)
    controller.onCartBtnTap(details)
    // Popping the cart shows the same details object again: it sends a second request while
    // `count` stays 3, and the answer rebuilds the label from that count.
    app.tervan.navview.pop()
    expect(app.http.to('goods/findGoodById')).toHaveLength(2)
    app.http.last('goods/findGoodById').answer(ANSWER)
    await settle()
    expect([details.count, details.selectedGoodsInfo]).toEqual([3, '赣南脐橙\u30003个'])
  })
})

describe('goods details count and cart button', () => {
  it('keeps the count at 1 on "-" and counts up without limit on "+"', async () => {
    const { details, controller } = await openDetails()
    controller.onDownBtnTap(details)
    expect(details.count).toBe(1)
    // From 1, 120 taps give 121, and the single "-" after them gives 120.
    for (let i = 0; i < 120; i++) controller.onUpBtnTap(details)
    controller.onDownBtnTap(details)
    expect([details.count, details.selectedGoodsInfo]).toEqual([120, '商品名字\u3000120个'])
  })

  it('pushes one cart screen when the cart button is tapped twice quickly', async () => {
    const { app, details, controller } = await openDetails()
    controller.onCartBtnTap(details)
    // The first tap used up the guard, which is rearmed only when the details screen is shown
    // again, so this tap opens nothing.
    controller.onCartBtnTap(details)
    expect(app.tervan.navview.cards.map((card) => card.screenName)).toEqual([
      'MainView',
      'GoodsDetailsView',
      'CartShowView',
    ])
    expect(app.tervan.navview.top()).toBeInstanceOf(CartShowView)
  })

  it('acts on the details screen whose button was tapped when two are stacked', async () => {
    const { app, details, controller } = await openDetails()
    const upper = new GoodsDetailsView(app.tervan, 15)
    app.tervan.navview.push(upper)
    // Both screens share one controller and one app-wide guard; only the screen passed in decides
    // whose count moves.
    controller.onUpBtnTap(upper)
    expect([details.count, upper.count]).toEqual([1, 2])
    app.tervan.navview.pop()
    controller.onUpBtnTap(details)
    expect(details.count).toBe(2)
  })
})
