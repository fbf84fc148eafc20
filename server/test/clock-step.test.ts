// The shop's clock set back (a wrong time corrected, a machine's clock stepped): nobody is locked out for the step.
import { describe, expect, it } from 'vitest'
import { DAY_MS, HOUR_MS } from '../src/clock'
import { MSG } from '../src/protocol/messages'
import { clientDigest } from '../src/seed/seed'
import { LOGIN_MAX_FAILURES } from '../src/services/accounts'
import { ABUSE_LIMITS } from '../src/services/caller-limits'
import { SMS_DAILY_LIMIT, SMS_RESEND_INTERVAL_MS } from '../src/services/sms'
import { buildShop, type TestShop } from './helper'

const PHONE = '13912345678'
/**
 * Pads the index to eight digits after 139, so phone(7) is '13900000007' and each small index
 * gives a different number of eleven digits.
 */
const phone = (i: number) => `139${String(i).padStart(8, '0')}`
const getCode = (shop: TestShop, to: string) => shop.call('msg/getMessage', { phone_no: to })
const wrongLogin = (shop: TestShop) =>
  shop.call('user/login', { username: 'demo', password: clientDigest('not-it') })

interface Case {
  what: string
  /** Uses the limit up before the step. */
  useUp(shop: TestShop): Promise<void>
  /** The request that must not wait out the step. */
  after(shop: TestShop): Promise<unknown>
  /**
   * Matched as a subset, so the login answer may carry more fields than the two named.
   */
  answer: object
}

const cases: Case[] = [
  {
    what: 'a phone asks for a code again',
    useUp: async (shop) => void (await getCode(shop, PHONE)),
    after: (shop) => getCode(shop, PHONE),
    answer: { success: true, msg: MSG.smsSent },
  },
  {
    what: 'a phone that had its day of codes',
    async useUp(shop) {
      for (let i = 0; i < SMS_DAILY_LIMIT; i++) {
        await getCode(shop, PHONE)
        // Waiting out the resend interval after each code lets the next one be sent, so the daily
        // limit is what gets used up. The wait after the last code also rules out the interval as
        // a reason for refusal.
        shop.clock.advance(SMS_RESEND_INTERVAL_MS)
      }
    },
    after: (shop) => getCode(shop, PHONE),
    answer: { success: true, msg: MSG.smsSent },
  },
  {
    what: 'a caller address that had its hour of sends',
    async useUp(shop) {
      // Each code goes to a different phone, which leaves the per-phone limits untouched and
      // counts against the shared caller address alone.
      for (let i = 0; i < ABUSE_LIMITS.smsPerCallerPerHour; i++) await getCode(shop, phone(i))
    },
    // phone(99) is fresh as long as smsPerCallerPerHour is at most 99, because the loop above
    // stops one index short of the limit.
    after: (shop) => getCode(shop, phone(99)),
    answer: { success: true, msg: MSG.smsSent },
  },
  {
    what: 'a user name and address that failed to log in',
    async useUp(shop) {
      for (let i = 0; i < LOGIN_MAX_FAILURES; i++) await wrongLogin(shop)
    },
    // This time the password is right, so a login that still fails can be put down to the
    // back-off.
    after: (shop) => shop.call('user/login', { username: 'demo', password: clientDigest('demo123') }),
    answer: { success: true, msg: MSG.loginOk },
  },
]

describe('A clock set back', () => {
  it.each(cases)('by a day: $what is answered at once', async ({ useUp, after, answer }) => {
    const shop = await buildShop()
    await useUp(shop)
    shop.clock.advance(-DAY_MS)
    expect(await after(shop)).toMatchObject(answer)
  })

  // Its lifetime cannot be told any more: a new code is sent at once instead.
  it('by a day ends the codes and the verified phones from before the step', async () => {
    const shop = await buildShop()
    await getCode(shop, PHONE)
    // Kept now, because the next code sent, to the second phone, becomes the last entry of
    // shop.sms.
    const sent = shop.sms.at(-1)?.code ?? ''
    await getCode(shop, '13912345679')
    // Leaves one phone with an open code and another already verified, so that both states are
    // carried over the step.
    await shop.call('msg/checkMessage', { phone_no: '13912345679', verify: shop.sms.at(-1)?.code ?? '' })
    shop.clock.advance(-DAY_MS)
    // The code itself is correct; it is refused because it was issued at a time that now lies in
    // the future.
    expect(await shop.call('msg/checkMessage', { phone_no: PHONE, verify: sent })).toEqual({
      success: false,
      msg: MSG.codeExpired,
    })
    const form = { username: 'later', password: clientDigest('secret1'), alias: '后来', joinno: 'J1' }
    expect(await shop.call('user/register', { ...form, phoneno: '13912345679' })).toEqual({
      success: false,
      msg: MSG.phoneVerifyFirst,
    })
    expect(await getCode(shop, PHONE)).toEqual({ success: true, msg: MSG.smsSent })
  })

  it('by an hour lets the guarded endpoints take requests at once', async () => {
    // Lowered to three so that the fourth request within the minute is turned away.
    const shop = await buildShop({ guardedRequestsPerMinute: 3 })
    for (let i = 0; i < 3; i++) await wrongLogin(shop)
    // This limit answers with an HTTP error, which shop.call throws, unlike the refusals that
    // arrive as an answer with a msg.
    await expect(wrongLogin(shop)).rejects.toThrow('HTTP 429')
    shop.clock.advance(-HOUR_MS)
    // loginFailed shows that the request got past the limiter and had its password checked.
    expect(await wrongLogin(shop)).toMatchObject({ success: false, msg: MSG.loginFailed })
  })

  // Another process's clock may run a little ahead of this one's: what it recorded still counts.
  it('by seconds still holds the resend interval and the login back-off', async () => {
    const shop = await buildShop()
    await getCode(shop, PHONE)
    for (let i = 0; i < LOGIN_MAX_FAILURES; i++) await wrongLogin(shop)
    // Half a minute back puts the recorded times slightly ahead of the clock. Unlike the steps of
    // an hour or a day, this must not clear them.
    shop.clock.advance(-30_000)
    expect(await getCode(shop, PHONE)).toEqual({ success: false, msg: MSG.smsTooSoon })
    expect(await wrongLogin(shop)).toEqual({ success: false, msg: MSG.loginLocked })
  })

  it('lists an order placed after the step before the orders placed earlier', async () => {
    const shop = await buildShop()
    const demo = await shop.login()
    const place = (goodsId: number) =>
      shop.call('order/addOrders', {
        identity_token: demo.token,
        goods_id: goodsId,
        user_id: demo.userId,
        address_id: 1,
      })
    const first = await place(71)
    shop.clock.advance(-DAY_MS)
    // By the clock this order is a day older than the first one, so sorting by time alone would
    // list it second.
    const second = await place(45)
    const member = { user_id: demo.userId, identity_token: demo.token }
    const numbers = async (params: object) =>
      (
        (await shop.call('order/findAllOrders', { ...member, ...params })).orderInfoList as {
          orders: { order_sn: string }
        }[]
      ).map((entry) => entry.orders.order_sn)
    // Just the first two entries are compared, so older orders of the member don't matter. The
    // paged call below must give the same order.
    expect((await numbers({})).slice(0, 2)).toEqual([second.order_sn, first.order_sn])
    expect(await numbers({ curPage: 1, pageSize: 2 })).toEqual([second.order_sn, first.order_sn])
    const [unpaid] = (
      (await shop.call('order/findOrderStatus', { ...member, order_status: '0', curPage: 1, pageSize: 1 }))
        .orderInfoList as { orders: { order_sn: string } }[]
    ).map((entry) => entry.orders.order_sn)
    // With a page of one, the right order has to be picked before the page is cut; sorting
    // afterwards couldn't bring it back.
    expect(unpaid).toBe(second.order_sn)
  })
})
