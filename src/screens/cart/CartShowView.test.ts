/*
 * Drives the cart screen without its template, against a scripted back end and an in-test
 * key-value store. openCart pushes the screen and lets its load run, run applies taps by goods id,
 * and texts reads the three totals back. The groups follow a cart through its life: totals,
 * loading, changes for guests and members, reads that must wait for those changes, and settling.
 */
import { describe, expect, it } from 'vitest'
import { FAIL, ScriptedHttp, type SeenRequest } from '../../test-kit/scriptedHttp'
import { createTestApp, MEMBER, settle, type TestApp } from '../../test-kit/testApp'
import { CART_UPDATE_FAILED } from './cartChanges'
import { UNAVAILABLE_NAME } from './cartLines'
import {
  CART_LOAD_FAILED,
  CartShowView,
  EMPTY_CART_TEXT,
  MAX_LINE_COUNT,
  NOTHING_TO_SETTLE,
  TOO_MANY_TO_SETTLE,
} from './CartShowView'
import { GoodsDetailsView } from '../goods-details/GoodsDetailsView'
import { SettlementView } from '../settlement/SettlementView'
import { GuestCart } from '../../cart/GuestCart'

/**
 * Ids and prices are a mix of numbers and strings. '3' has to be added as the number 3, and the id
 * '7' has to match a cart line that holds 7, or the sums and the pairing below break.
 */
const CATALOGUE: Record<string, Record<string, unknown>> = {
  12: { id: 12, goods_name: '苹果', goods_desc: '红富士', goods_img: '/p/12.svg', goods_price: 12.5 },
  7: { id: '7', goods_name: '牛奶', goods_desc: '全脂', goods_img: '/p/7.svg', goods_price: '3' },
  30: { id: 30, goods_name: '面包', goods_desc: '全麦', goods_img: '/p/30.svg', goods_price: '5.00' },
}

/** Answers the goods of the ids asked for, one record per id in their order, like the back end. */
const goodsOf = (request: SeenRequest) => ({
  list: (request.params.id ?? '').split('_').map((id) => CATALOGUE[id]),
})

/**
 * Leaves the cart endpoints unscripted. A request to an unscripted endpoint stays pending until
 * the test answers or fails it by hand, which is how the tests look at states in the middle of a
 * load or change.
 */
const shopHttp = () =>
  new ScriptedHttp().on('goods/findGoodsCate', { list: [] }).on('user/checkLogin', { success: true })

/** The guest cart entries of goods 12 (count 2) and 7 (count 1), in that order. */
const GUEST_CART = { cartIndex: '[12,7]', cart12: '[12,2]', cart7: '[7,1]' }

async function openCart(options: {
  keyValue?: Record<string, string>
  member?: boolean
  http?: ScriptedHttp
}) {
  // A test that passes its own http replaces this default whole, so it has to script the goods
  // answer itself or leave it pending.
  const http = options.http ?? shopHttp().on('cart/findGoodsInfo', goodsOf)
  // The member's key-value entries are spread last, so they win over a test's own entries of the
  // same key.
  const app = await createTestApp({
    http,
    keyValue: { ...options.keyValue, ...(options.member ? MEMBER.keyValue : {}) },
    credentials: options.member ? MEMBER.credentials : {},
  })
  const screen = new CartShowView(app.tervan)
  app.tervan.navview.push(screen)
  // With all answers scripted the load is over after this; with one left pending, the screen comes
  // back still loading.
  await settle()
  return { app, screen }
}

const texts = (screen: CartShowView) => [screen.subtotalText, screen.totalText, screen.settleText]
const lineOf = (screen: CartShowView, id: number) => {
  // Compares as text because a line's goodsId may be the number 12 or the string '7'. A missing
  // line throws, so a wrong step fails by name and not as an undefined line further on.
  const line = screen.lines.find((candidate) => String(candidate.goodsId) === String(id))
  if (!line) throw new Error(`no line ${id}`)
  return line
}

type Step = ['toggle' | 'up' | 'down' | 'remove', number] | ['all']

/**
 * Looks the line up anew for each step, so a step on a line removed earlier throws. Nothing is
 * awaited between or after the steps: tests that read the totals straight afterwards also prove
 * that the screen updates synchronously.
 */
function run(app: TestApp, screen: CartShowView, steps: Step[]) {
  for (const step of steps) {
    if (step[0] === 'all') app.tervan.controller.CartShowController.onAllSelBtnTap(screen)
    else if (step[0] === 'toggle') screen.toggleLine(lineOf(screen, step[1]))
    else if (step[0] === 'up') screen.countUp(lineOf(screen, step[1]))
    else if (step[0] === 'down') screen.countDown(lineOf(screen, step[1]))
    else screen.removeLine(lineOf(screen, step[1]))
  }
}

describe('cart totals', () => {
  // Each row holds the case name, the steps, the subtotal, total and settle texts, and whether
  // "全选" is checked. Goods 12 give 2 × 12.5 = 25 and goods 7 give 1 × 3 = 3, so a full selection
  // reads 28.00 and settles 2 lines. "-" at count 1 changes nothing, and "+" on an unselected line
  // leaves the totals alone.
  it.each<[string, Step[], string, string, string, boolean]>([
    ['every line loads selected', [], '小计：￥28.00元', '合计: ￥28.00元', '去结算(2)', true],
    [
      'the first line is unselected',
      [['toggle', 12]],
      '小计：￥3.00元',
      '合计: ￥3.00元',
      '去结算(1)',
      false,
    ],
    [
      'it is selected again',
      [
        ['toggle', 12],
        ['toggle', 12],
      ],
      '小计：￥28.00元',
      '合计: ￥28.00元',
      '去结算(2)',
      true,
    ],
    [
      '"全选" is tapped on a full selection',
      [['all']],
      '小计：￥0.00元',
      '合计: ￥0.00元',
      '去结算(0)',
      false,
    ],
    ['"全选" is tapped twice', [['all'], ['all']], '小计：￥28.00元', '合计: ￥28.00元', '去结算(2)', true],
    [
      '"+" is tapped on a selected line',
      [['up', 7]],
      '小计：￥31.00元',
      '合计: ￥31.00元',
      '去结算(2)',
      true,
    ],
    [
      '"+" is tapped on an unselected line',
      [
        ['toggle', 12],
        ['up', 12],
      ],
      '小计：￥3.00元',
      '合计: ￥3.00元',
      '去结算(1)',
      false,
    ],
    ['"-" is tapped at count 2', [['down', 12]], '小计：￥15.50元', '合计: ￥15.50元', '去结算(2)', true],
    ['"-" is tapped at count 1', [['down', 7]], '小计：￥28.00元', '合计: ￥28.00元', '去结算(2)', true],
    ['a selected line is removed', [['remove', 12]], '小计：￥3.00元', '合计: ￥3.00元', '去结算(1)', true],
    [
      'an unselected line is removed',
      [
        ['toggle', 12],
        ['remove', 12],
      ],
      '小计：￥3.00元',
      '合计: ￥3.00元',
      '去结算(1)',
      false,
    ],
    [
      'the last lines are removed',
      [
        ['remove', 12],
        ['remove', 7],
      ],
      EMPTY_CART_TEXT,
      '合计: ￥0.00元',
      '去结算(0)',
      false,
    ],
    [
      'the last lines are removed unselected',
      [['all'], ['remove', 12], ['remove', 7]],
      EMPTY_CART_TEXT,
      '合计: ￥0.00元',
      '去结算(0)',
      false,
    ],
    [
      '"全选" follows a removal',
      [['toggle', 12], ['remove', 7], ['all']],
      '小计：￥25.00元',
      '合计: ￥25.00元',
      '去结算(1)',
      true,
    ],
  ])('shows the totals when %s', async (_case, steps, subtotal, total, settleText, allSelected) => {
    const { app, screen } = await openCart({ keyValue: GUEST_CART })
    run(app, screen, steps)
    expect(texts(screen)).toEqual([subtotal, total, settleText])
    // The flag is not simply "no line is unselected": it is false for an empty cart, and it stays
    // false when the one unselected line is removed, until a later tap selects the lines.
    expect(screen.allSelected).toBe(allSelected)
  })

  it('checks "全选" again when the lines left after a removal are selected one by one', async () => {
    const keyValue = { cartIndex: '[12,7,30]', cart12: '[12,1]', cart7: '[7,1]', cart30: '[30,1]' }
    const { app, screen } = await openCart({ keyValue })
    // After the removal both remaining lines are still selected, so "全选" clears them and selecting
    // 12 gives one of two. Goods 7 then complete the selection: 12.5 + 3 = 15.50.
    run(app, screen, [['remove', 30], ['all'], ['toggle', 12]])
    expect(screen.allSelected).toBe(false)
    run(app, screen, [['toggle', 7]])
    expect(screen.allSelected).toBe(true)
    expect(screen.totalText).toBe('合计: ￥15.50元')
  })

  it('never shows "-0.00" when decimal prices are added and taken off again', async () => {
    const prices: Record<string, unknown> = { 1: 0.1, 2: '0.1', 3: 0.7 }
    // The answered ids are strings cut from the request while the guest cart holds numbers, so
    // records find their lines only if the two types are matched.
    const http = shopHttp().on('cart/findGoodsInfo', (request) => ({
      list: request.params.id!.split('_').map((id) => ({ ...CATALOGUE[12], id, goods_price: prices[id] })),
    }))
    const keyValue = { cartIndex: '[1,2,3]', cart1: '[1,1]', cart2: '[2,1]', cart3: '[3,1]' }
    const { app, screen } = await openCart({ keyValue, http })
    expect(screen.subtotalText).toBe('小计：￥0.90元')
    // In floating point, 0.1 + 0.1 + 0.7 less 0.7, 0.1 and 0.1 ends just below zero.
    run(app, screen, [
      ['toggle', 3],
      ['toggle', 1],
      ['toggle', 2],
    ])
    // toFixed(2) turns a tiny negative number into "-0.00", so a running sum would show the sign
    // here unless the screen guards against it.
    expect(texts(screen)).toEqual(['小计：￥0.00元', '合计: ￥0.00元', '去结算(0)'])
  })
})

describe('cart load', () => {
  it('shows the guest cart empty, with nothing asked and the mask gone, when it has no lines', async () => {
    const { app, screen } = await openCart({})
    // The empty-cart text takes the place of the subtotal only when the cart is known to have no
    // lines; a cart that is loading or failed to load reads 0.00 instead.
    expect(texts(screen)).toEqual([EMPTY_CART_TEXT, '合计: ￥0.00元', '去结算(0)'])
    expect(screen.allSelected).toBe(false)
    expect(app.http.to('cart/findGoodsInfo')).toHaveLength(0)
    expect(app.ui.maskVisible).toBe(false)
  })

  it('asks the goods of the guest lines in index order and reads zero under the mask until they come', async () => {
    // The goods endpoint is left unscripted, so the screen is caught between its request and the
    // answer.
    const { app, screen } = await openCart({ keyValue: GUEST_CART, http: shopHttp() })
    expect(app.http.last('cart/findGoodsInfo').params.id).toBe('12_7')
    expect(app.ui.maskVisible).toBe(true)
    expect(texts(screen)).toEqual(['小计：￥0.00元', '合计: ￥0.00元', '去结算(0)'])
    app.http.last('cart/findGoodsInfo').answer(goodsOf(app.http.last('cart/findGoodsInfo')))
    await settle()
    expect(app.ui.maskVisible).toBe(false)
    expect(screen.lines.map((line) => [line.name, line.priceText, line.count])).toEqual([
      ['苹果', '12.5', 2],
      ['牛奶', '3', 1],
    ])
    // The shared index takes the ids as the goods records carry them, so 7 from the guest cart
    // becomes '7' here.
    expect(app.tervan.state.globalCartIndex).toEqual([12, '7'])
    expect(app.tervan.state.globalCartLen).toBe(2)
  })

  it('loads a member cart through findCart, then the goods of its lines in answer order', async () => {
    const http = shopHttp()
      .on('cart/findCart', {
        goodsList: [
          { goods_id: 7, goods_counts: '4' },
          { goods_id: '12', goods_counts: 1 },
        ],
      })
      .on('cart/findGoodsInfo', goodsOf)
    const { app, screen } = await openCart({ member: true, http })
    expect(app.http.last('cart/findCart').params).toMatchObject({ user_id: '7', identity_token: 'token-7' })
    expect(app.http.last('cart/findGoodsInfo').params.id).toBe('7_12')
    expect(app.tervan.stores.GoodsGetCartIDStore.count).toBe(2)
    // The count '4' arrives as a string and must be multiplied as a number: 4 × 3 + 1 × 12.5 =
    // 24.50.
    expect(texts(screen)).toEqual(['小计：￥24.50元', '合计: ￥24.50元', '去结算(2)'])
  })

  it('pairs each goods record with its own count and shows a goods item left out as unavailable', async () => {
    const http = shopHttp().on('cart/findGoodsInfo', { list: [CATALOGUE[12], CATALOGUE[30]] })
    const keyValue = { cartIndex: '[12,7,30]', cart12: '[12,2]', cart7: '[7,1]', cart30: '[30,3]' }
    const { app, screen } = await openCart({ keyValue, http })
    // Pairing by position would give goods 30 the count of goods 7. The line without a record
    // moves behind the answered ones and keeps the id and count from the cart.
    expect(screen.lines.map((line) => [line.goodsId, line.count, line.available])).toEqual([
      [12, 2, true],
      [30, 3, true],
      [7, 1, false],
    ])
    expect(lineOf(screen, 7)).toMatchObject({ name: UNAVAILABLE_NAME, selected: false })
    expect(texts(screen)).toEqual(['小计：￥40.00元', '合计: ￥40.00元', '去结算(2)'])
    // Unavailable lines do not count towards "全选": goods 12 and 30 are selected, 2 × 12.5 + 3 × 5
    // = 40.00, and that is a full selection although goods 7 are not selected.
    expect(screen.allSelected).toBe(true)
    expect(app.tervan.state.globalCartIndex).toEqual([12, 30, 7])
  })

  it('lets an unavailable line only be deleted, and deleting it takes it out of the guest cart', async () => {
    const http = shopHttp().on('cart/findGoodsInfo', { list: [CATALOGUE[12]] })
    const keyValue = { cartIndex: '[12,7]', cart12: '[12,2]', cart7: '[7,1]' }
    const { app, screen } = await openCart({ keyValue, http })
    const gone = lineOf(screen, 7)
    screen.toggleLine(gone)
    screen.countUp(gone)
    screen.countDown(gone)
    screen.openDetails(gone)
    // The first tap clears the selection and the second restores it. Neither may select the
    // unavailable line, so the total returns to 2 × 12.5 = 25.00.
    run(app, screen, [['all'], ['all']])
    expect(gone).toMatchObject({ selected: false, count: 1 })
    expect(app.keyValue.get('cart7')).toBe('[7,1]')
    // The depth leaves out MainView at the bottom, so 1 means that just the cart is open and the
    // tap on the line pushed no details.
    expect(app.tervan.navview.depth).toBe(1)
    expect(texts(screen)).toEqual(['小计：￥25.00元', '合计: ￥25.00元', '去结算(1)'])
    screen.removeLine(gone)
    expect(app.keyValue.get('cart7')).toBeNull()
    expect(app.keyValue.get('cartIndex')).toBe('[12]')
    // A new GuestCart over the same storage shows that the removal was stored and not just dropped
    // from the screen.
    expect(new GuestCart(app.tervan.keyValue).count()).toBe(1)
  })

  it('asks the goods of a cart longer than one id list in pieces the back end takes, in line order', async () => {
    const ids = Array.from({ length: 250 }, (_, i) => i + 1)
    const keyValue = Object.fromEntries([
      ['cartIndex', JSON.stringify(ids)],
      ...ids.map((id) => [`cart${id}`, JSON.stringify([id, 1])]),
    ])
    const http = shopHttp().on('cart/findGoodsInfo', (request) => ({
      list: request.params.id!.split('_').map((id) => ({ ...CATALOGUE[12], id: Number(id) })),
    }))
    const { app, screen } = await openCart({ keyValue, http })
    const asked = app.http.to('cart/findGoodsInfo').map((request) => request.params.id!.split('_'))
    // A request takes at most 100 ids, so 250 lines go out as 100, 100 and 50. The answers are
    // joined back in line order, and the total is 250 × 12.5 = 3125.00.
    expect(asked.map((piece) => piece.length)).toEqual([100, 100, 50])
    expect(screen.lines.map((line) => line.goodsId)).toEqual(ids)
    expect(screen.settleText).toBe('去结算(250)')
    expect(screen.subtotalText).toBe('小计：￥3125.00元')
  })

  it('never shows NaN when a goods record has no price or a line no count', async () => {
    const http = shopHttp()
      .on('cart/findCart', {
        goodsList: [{ goods_id: 12, goods_counts: 'x' }, { goods_id: 7 }, { goods_counts: 2 }],
      })
      .on('cart/findGoodsInfo', { list: [{ ...CATALOGUE[12], goods_price: null }, CATALOGUE[7]] })
    const { screen } = await openCart({ member: true, http })
    // An unreadable or absent count falls back to 1, and the entry without a goods_id gives no
    // line at all. A null price counts as 0, so the total is 0 + 3 = 3.00 while both lines can
    // still be settled.
    expect(screen.lines.map((line) => line.count)).toEqual([1, 1])
    expect(texts(screen)).toEqual(['小计：￥3.00元', '合计: ￥3.00元', '去结算(2)'])
  })

  it.each([
    ['findCart fails', shopHttp().on('cart/findCart', () => FAIL)],
    [
      'findGoodsInfo fails',
      shopHttp()
        .on('cart/findCart', { goodsList: [{ goods_id: 7, goods_counts: 1 }] })
        .on('cart/findGoodsInfo', () => FAIL),
    ],
    [
      'findGoodsInfo refuses',
      shopHttp()
        .on('cart/findCart', { goodsList: [{ goods_id: 7, goods_counts: 1 }] })
        .on('cart/findGoodsInfo', { success: false, msg: '请求参数有误', list: [] }),
    ],
  ])('tells the load failed and takes the mask down when %s', async (_case, http) => {
    const { app, screen } = await openCart({ member: true, http })
    // A transport failure and an answer with success false end the same way: one toast, no lines,
    // and a zero subtotal, because a failed load does not prove the cart empty.
    expect(app.ui.toastTexts()).toEqual([CART_LOAD_FAILED])
    expect(app.ui.maskVisible).toBe(false)
    expect(screen.lines).toEqual([])
    expect(screen.subtotalText).toBe('小计：￥0.00元')
  })

  it('rebuilds every line selected when it is shown again', async () => {
    const { app, screen } = await openCart({ keyValue: GUEST_CART })
    run(app, screen, [['toggle', 12]])
    screen.openDetails(lineOf(screen, 7))
    // The second tap comes while the details are already open and must not push another card.
    screen.openDetails(lineOf(screen, 7))
    expect(app.tervan.navview.cards.filter((card) => card instanceof GoodsDetailsView)).toHaveLength(1)
    expect((app.tervan.navview.top() as GoodsDetailsView).goodsId).toBe('7')
    app.tervan.navview.pop()
    await settle()
    // Popping the details shows the cart again and loads it afresh, so the earlier unselecting of
    // goods 12 is lost and the total is back at 28.00.
    expect(texts(screen)).toEqual(['小计：￥28.00元', '合计: ￥28.00元', '去结算(2)'])
    expect(app.tervan.state.cartShowGlobalVar.clickFlag).toBe(1)
  })

  it('takes its mask down when it is popped before the goods arrive', async () => {
    const { app, screen } = await openCart({ keyValue: GUEST_CART, http: shopHttp() })
    app.tervan.controller.CartShowController.onBackImgTap(screen)
    // The answer arrives after its screen has left the stack. The mask belongs to the whole app,
    // so one left up here would cover the screen below.
    app.http.last('cart/findGoodsInfo').answer(goodsOf(app.http.last('cart/findGoodsInfo')))
    await settle()
    expect(app.ui.maskVisible).toBe(false)
    expect(app.tervan.navview.depth).toBe(0)
  })
})

describe('cart changes', () => {
  it('writes a guest count change and removal to the guest cart at once', async () => {
    const { app, screen } = await openCart({ keyValue: GUEST_CART })
    run(app, screen, [
      ['up', 12],
      ['up', 12],
      ['down', 12],
      ['remove', 7],
    ])
    // The count goes 2, 3, 4, 3. No settle comes before these reads, so the storage has to be
    // written within the tap itself.
    expect(app.keyValue.get('cart12')).toBe('[12,3]')
    expect(app.keyValue.get('cart7')).toBeNull()
    expect(app.keyValue.get('cartIndex')).toBe('[12]')
    expect(app.tervan.state.globalCartIndex).toEqual([12])
    expect(app.tervan.state.globalCartLen).toBe(1)
  })

  it('sends each member change at once and shows it without waiting', async () => {
    const http = shopHttp()
      .on('cart/findCart', {
        goodsList: [
          { goods_id: 12, goods_counts: 2 },
          { goods_id: 7, goods_counts: 1 },
        ],
      })
      .on('cart/findGoodsInfo', goodsOf)
    const { app, screen } = await openCart({ member: true, http })
    run(app, screen, [
      ['up', 12],
      ['down', 12],
      ['down', 7],
      ['remove', 7],
    ])
    const sent = app.http.to('cart/updateCart')
    // Four steps send three requests: "-" on goods 7 at count 1 is no change, so nothing goes out
    // for it.
    expect(sent.map((request) => [request.params.goods_id, request.params.type])).toEqual([
      ['12', 'add'],
      ['12', 'minus'],
      ['7', 'delete'],
    ])
    expect(sent[0]!.names).toEqual(['identity_token', 'user_id', 'goods_id', 'type', 'callback'])
    expect(sent[0]!.params).toMatchObject({ identity_token: 'token-7', user_id: '7' })
    expect(screen.lines.map((line) => line.count)).toEqual([2])
    sent.forEach((request) => request.fail())
    await settle()
    expect(app.ui.toastTexts()).toEqual([CART_UPDATE_FAILED, CART_UPDATE_FAILED, CART_UPDATE_FAILED])
    // A failed change is told once per request but not rolled back: the screen keeps the count it
    // showed, 2 + 1 - 1 = 2, and the removed line stays away.
    expect(screen.lines.map((line) => line.count)).toEqual([2])
  })

  it('stops "+" at the line cap the back end keeps, for a guest and a member alike', async () => {
    // Starts one below the cap, so the first "+" reaches it and the second must do nothing.
    const guest = await openCart({ keyValue: { cartIndex: '[12]', cart12: `[12,${MAX_LINE_COUNT - 1}]` } })
    run(guest.app, guest.screen, [
      ['up', 12],
      ['up', 12],
    ])
    expect(guest.app.keyValue.get('cart12')).toBe(`[12,${MAX_LINE_COUNT}]`)
    // The total puts the cap at 9999, since 9999 × 12.5 = 124987.50.
    expect(guest.screen.totalText).toBe('合计: ￥124987.50元')

    const http = shopHttp()
      .on('cart/findCart', { goodsList: [{ goods_id: 12, goods_counts: MAX_LINE_COUNT }] })
      .on('cart/findGoodsInfo', goodsOf)
    const member = await openCart({ member: true, http })
    run(member.app, member.screen, [['up', 12]])
    // At the cap the tap ends before any request, so the screen and the back end cannot drift
    // apart.
    expect(member.app.http.to('cart/updateCart')).toHaveLength(0)
    expect(member.screen.lines.map((line) => line.count)).toEqual([MAX_LINE_COUNT])
  })
})

describe("reads of a member's cart after a change", () => {
  // A function rather than a constant, so that each test gets its own back end with its own record
  // of requests.
  const memberCart = () =>
    shopHttp()
      .on('cart/findCart', { goodsList: [{ goods_id: 12, goods_counts: 2 }] })
      .on('cart/findGoodsInfo', goodsOf)

  it('the settlement asks for its lines only once the count changes have been answered', async () => {
    const { app, screen } = await openCart({ member: true, http: memberCart() })
    run(app, screen, [
      ['up', 12],
      ['up', 12],
    ])
    screen.settle()
    await settle()
    expect(app.tervan.navview.top()).toBeInstanceOf(SettlementView)
    // The settlement opens at once, but its request is held back: read too early, the lines could
    // still carry the count from before the two "+" taps.
    expect(app.http.to('cart/findSettlementInfo')).toHaveLength(0)
    const [first, second] = app.http.to('cart/updateCart')
    first!.answer({ success: true })
    await settle()
    expect(app.http.to('cart/findSettlementInfo')).toHaveLength(0)
    // A failed change ends too: the settlement then shows what the back end holds.
    second!.fail()
    await settle()
    expect(app.http.to('cart/findSettlementInfo')).toHaveLength(1)
  })

  it('the cart shown again reads the lines only once a removal has been answered', async () => {
    const { app, screen } = await openCart({ member: true, http: memberCart() })
    run(app, screen, [['remove', 12]])
    // Shows the cart again while the removal is unanswered. Reading the lines now could bring the
    // removed one back, so findCart stays at one call and the mask stays up until the answer
    // comes.
    screen.onShow()
    await settle()
    expect(app.http.to('cart/findCart')).toHaveLength(1)
    expect(app.tervan.mask.visible).toBe(true)
    app.http.last('cart/updateCart').answer({ success: true })
    await settle()
    expect(app.http.to('cart/findCart')).toHaveLength(2)
    expect(app.tervan.mask.visible).toBe(false)
  })
})

describe('settling', () => {
  it('alerts and stays usable when nothing is selected', async () => {
    const { app, screen } = await openCart({ keyValue: GUEST_CART })
    run(app, screen, [['all']])
    screen.settle()
    screen.settle()
    // Two alerts for two taps show that a refused settle leaves the button working; a tap guard
    // left closed would swallow the second.
    expect(app.ui.alerts).toEqual([NOTHING_TO_SETTLE, NOTHING_TO_SETTLE])
    expect(app.tervan.navview.top()).toBe(screen)
  })

  it('sends a guest to the login, once however fast the taps come', async () => {
    const { app, screen } = await openCart({ keyValue: GUEST_CART })
    // Here the guard does hold: the first tap pushes the login, and the second must not push it
    // again.
    screen.settle()
    screen.settle()
    expect(app.tervan.navview.cards.map((card) => card.screenName)).toEqual([
      'MainView',
      'CartShowView',
      'LoginView',
    ])
  })

  it('alerts instead of settling more lines than one order takes, and settles them once fewer are selected', async () => {
    const ids = Array.from({ length: 101 }, (_, i) => i + 1)
    const http = shopHttp()
      .on('cart/findCart', { goodsList: ids.map((id) => ({ goods_id: id, goods_counts: 1 })) })
      .on('cart/findGoodsInfo', (request) => ({
        list: request.params.id!.split('_').map((id) => ({ ...CATALOGUE[12], id: Number(id) })),
      }))
    const { app, screen } = await openCart({ member: true, http })
    screen.settle()
    expect(app.ui.alerts).toEqual([TOO_MANY_TO_SETTLE])
    expect(app.tervan.navview.top()).toBe(screen)
    run(app, screen, [['toggle', 101]])
    screen.settle()
    // One order takes at most 100 lines. With 101 selected the tap only alerts; unselecting one
    // brings it to the limit, which is still accepted, and the ids are handed over joined by "_".
    expect((app.tervan.navview.top() as SettlementView).goodsId.split('_')).toHaveLength(100)
  })

  it('hands a member the selected goods ids in line order', async () => {
    const http = shopHttp()
      .on('cart/findCart', { goodsList: [12, 7, 30].map((id) => ({ goods_id: id, goods_counts: 1 })) })
      .on('cart/findGoodsInfo', goodsOf)
    const { app, screen } = await openCart({ member: true, http })
    run(app, screen, [['toggle', 7]])
    screen.settle()
    const top = app.tervan.navview.top()
    expect(top).toBeInstanceOf(SettlementView)
    // Goods 7 are unselected and left out, and the other two keep the order of the cart lines.
    expect((top as SettlementView).goodsId).toBe('12_30')
  })
})
