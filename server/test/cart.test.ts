/*
 * Drives the cart endpoints through a shop built anew in each test and checks both the answer and
 * the cart read back afterwards. The three helpers at the top turn a logged-in session into the
 * parameters of one endpoint each, so the tests deal in goods ids and counts. Expected numbers
 * start from the demo member's cart, which holds goods 71 once, 45 twice and 5 once; changing that
 * seed changes most sums here. Refusals come back as ordinary answers with success false, so a
 * test for one compares the cart before and after.
 */
import { describe, expect, it } from 'vitest'
import { MSG } from '../src/protocol/messages'
import { MAX_LINE_COUNT } from '../src/services/cart'
import { buildShop, type Session, type TestShop } from './helper'

/**
 * The member id goes by user_id here and in updateCart but by userid in insertCart, so parameters
 * can't be copied from one helper to another.
 */
async function cartOf(shop: TestShop, s: Session) {
  return (await shop.call('cart/findCart', { user_id: s.userId, identity_token: s.token })).goodsList
}

/**
 * goodsid and counts are parallel lists joined by "_" and paired by position: '45_12' with '3_2'
 * means three of goods 45 and two of goods 12.
 */
async function insert(shop: TestShop, s: Session, goodsid: string, counts: string) {
  return shop.call('cart/insertCart', { identity_token: s.token, goodsid, counts, userid: s.userId })
}

async function update(shop: TestShop, s: Session, goodsId: number, type: string) {
  return shop.call('cart/updateCart', { identity_token: s.token, user_id: s.userId, goods_id: goodsId, type })
}

describe('cart/findCart', () => {
  it('answers the member’s lines in the order they were added', async () => {
    const shop = await buildShop()
    expect(await cartOf(shop, await shop.login())).toEqual([
      { goods_id: 71, goods_counts: 1 },
      { goods_id: 45, goods_counts: 2 },
      { goods_id: 5, goods_counts: 1 },
    ])
  })
})

describe('cart/insertCart', () => {
  it('adds counts to lines that exist and appends new lines, answering the number of lines', async () => {
    const shop = await buildShop()
    const demo = await shop.login()
    // Goods 45 goes from 2 to 2 + 3 = 5 in its old place, and 12 is appended as the fourth line.
    // cartLen counts lines, not pieces.
    expect(await insert(shop, demo, '45_12', '3_2')).toEqual({ success: true, cartLen: 4 })
    expect(await cartOf(shop, demo)).toEqual([
      { goods_id: 71, goods_counts: 1 },
      { goods_id: 45, goods_counts: 5 },
      { goods_id: 5, goods_counts: 1 },
      { goods_id: 12, goods_counts: 2 },
    ])
  })

  // The last column lists the lines expected for goods 12, which the starting cart lacks. In the
  // last row goods 45 starts at 2, so adding MAX_LINE_COUNT - 1 gives MAX_LINE_COUNT + 1 and is
  // cut to the limit, while 9999 is dropped; both messages are then joined, gone goods first.
  it.each([
    ['goods that no longer exist', '9999_12', '1_1', MSG.cartGoodsGone, [{ goods_id: 12, goods_counts: 1 }]],
    ['only goods that no longer exist', '9999_9998', '1_1', MSG.cartGoodsGone, []],
    [
      'a count above the line limit',
      '12',
      String(MAX_LINE_COUNT + 1),
      MSG.cartCountClamped,
      [{ goods_id: 12, goods_counts: MAX_LINE_COUNT }],
    ],
    [
      'a line pushed over the limit, beside goods that are gone',
      '12_45_9999',
      `1_${MAX_LINE_COUNT - 1}_3`,
      `${MSG.cartGoodsGone}；${MSG.cartCountClamped}`,
      [{ goods_id: 12, goods_counts: 1 }],
    ],
  ])('merges what it can when the cart gets %s, and says so', async (_case, goodsid, counts, msg, added) => {
    const shop = await buildShop()
    const demo = await shop.login()
    const before = (await cartOf(shop, demo)) as unknown[]
    const answer = await insert(shop, demo, goodsid, counts)
    expect(answer).toMatchObject({ success: true, msg })
    const after = (await cartOf(shop, demo)) as { goods_id: number; goods_counts: number }[]
    expect(answer.cartLen).toBe(after.length)
    for (const line of added) expect(after).toContainEqual(line)
    // Goods 45 was in the cart before, so it is checked here instead of through the added column,
    // which also feeds the line count below.
    if (goodsid.startsWith('12_45'))
      expect(after).toContainEqual({ goods_id: 45, goods_counts: MAX_LINE_COUNT })
    // Merging into goods 45 or dropping missing goods must not lengthen the cart; one new line for
    // goods 12 is the largest growth in the table.
    expect(after.length).toBe(before.length + added.filter((l) => l.goods_id === 12).length)
  })

  // Unlike the merges above, a malformed request is refused whole: the valid pair 12 with 1 in the
  // first row isn't added either.
  it.each([
    ['more ids than counts', '12_7', '1', MSG.cartCountsMismatch],
    ['a count of 0', '12', '0', MSG.badParams],
  ])('refuses %s and changes nothing', async (_case, goodsid, counts, msg) => {
    const shop = await buildShop()
    const demo = await shop.login()
    const before = await cartOf(shop, demo)
    expect(await insert(shop, demo, goodsid, counts)).toEqual({ success: false, msg })
    expect(await cartOf(shop, demo)).toEqual(before)
  })
})

describe('cart/updateCart', () => {
  it('counts a line up and down, never below 1, and deletes it', async () => {
    const shop = await buildShop()
    const demo = await shop.login()
    await update(shop, demo, 45, 'add')
    // Goods 5 is already at 1, so the minus leaves it there; it neither removes the line nor
    // reaches 0.
    await update(shop, demo, 5, 'minus')
    await update(shop, demo, 71, 'delete')
    expect(await cartOf(shop, demo)).toEqual([
      { goods_id: 45, goods_counts: 3 },
      { goods_id: 5, goods_counts: 1 },
    ])
  })

  it.each([
    ['an unknown change', 45, 'double', MSG.cartTypeInvalid, 0],
    ['goods that are not in the cart', 12, 'add', MSG.cartLineNotFound, 0],
    ['a count down of goods not in the cart', 12, 'minus', MSG.cartLineNotFound, 0],
    ['deleting goods not in the cart', 12, 'delete', MSG.cartLineNotFound, 0],
    ['a count up of a line at the cap', 45, 'add', MSG.cartCountTooLarge, MAX_LINE_COUNT - 2],
  ])('refuses %s, changing nothing', async (_case, goodsId, type, msg, raiseBy) => {
    const shop = await buildShop()
    const demo = await shop.login()
    // Goods 45 starts at 2, so adding MAX_LINE_COUNT - 2 brings it exactly to the cap without
    // clamping. The snapshot must come after this, or the setup itself would count as a change.
    if (raiseBy > 0) await insert(shop, demo, String(goodsId), String(raiseBy))
    const before = await cartOf(shop, demo)
    expect(await update(shop, demo, goodsId, type)).toEqual({ success: false, msg })
    expect(await cartOf(shop, demo)).toEqual(before)
  })
})

describe('cart/findSettlementInfo', () => {
  it('prices the chosen lines on the server in the order asked, without float drift', async () => {
    const shop = await buildShop()
    const demo = await shop.login()
    await update(shop, demo, 45, 'add')
    const answer = await shop.call('cart/findSettlementInfo', {
      userid: demo.userId,
      goods_id: '45_5',
      identity_token: demo.token,
    })
    // Three times 39.9 is 119.7, plus 59 gives 178.7. toBe compares the number exactly, so a
    // rounding error in the last binary digit would fail.
    expect(answer.totalPrice).toBe(178.7)
    const list = answer.list as { goods: { id: number; goods_price: number }; counts: number }[]
    expect(list.map((l) => [l.goods.id, l.goods.goods_price, l.counts])).toEqual([
      [45, 39.9, 3],
      [5, 59, 1],
    ])
  })

  it('leaves out goods that are not in the cart and refuses when none are', async () => {
    const shop = await buildShop()
    const demo = await shop.login()
    const some = await shop.call('cart/findSettlementInfo', {
      userid: demo.userId,
      goods_id: '12_5',
      identity_token: demo.token,
    })
    expect(some.totalPrice).toBe(59)
    const none = await shop.call('cart/findSettlementInfo', {
      userid: demo.userId,
      goods_id: '12',
      identity_token: demo.token,
    })
    // Even a refusal carries an empty list and a zero total, so both fields are there in either
    // case.
    expect(none).toEqual({ success: false, msg: MSG.settlementEmpty, list: [], totalPrice: 0 })
  })
})
