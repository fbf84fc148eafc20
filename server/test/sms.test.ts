import { describe, expect, it } from 'vitest'
import { DAY_MS, HOUR_MS } from '../src/clock'
import { MSG } from '../src/protocol/messages'
import { clientDigest } from '../src/seed/seed'
import {
  SMS_CODE_LIFETIME_MS,
  SMS_DAILY_LIMIT,
  SMS_MAX_WRONG_TRIES,
  SMS_RESEND_INTERVAL_MS,
  SMS_SENDS_KEPT_MS,
  VERIFIED_PHONE_WINDOW_MS,
} from '../src/services/sms'
import { buildShop, type TestShop } from './helper'
import { otherConnection, tempDbPath } from './test-db'
import { ON_POSTGRES } from './test-db'

const PHONE = '13912345678'

function registration(overrides: Record<string, string> = {}) {
  return {
    username: 'newbie',
    password: clientDigest('secret1'),
    alias: '新人',
    joinno: 'J001',
    phoneno: PHONE,
    ...overrides,
  }
}

async function verifyPhone(shop: TestShop, phone = PHONE): Promise<void> {
  await shop.call('msg/getMessage', { phone_no: phone })
  const code = shop.sms.filter((s) => s.phone === phone).at(-1)?.code ?? ''
  expect(await shop.call('msg/checkMessage', { phone_no: phone, verify: code })).toEqual({
    success: true,
    msg: MSG.codeOk,
  })
}

describe('msg/getMessage', () => {
  it('sends a six-digit code without a leading zero to the sink', async () => {
    const shop = await buildShop()
    expect(await shop.call('msg/getMessage', { phone_no: PHONE })).toEqual({
      success: true,
      msg: MSG.smsSent,
    })
    expect(shop.sms).toEqual([{ phone: PHONE, code: expect.stringMatching(/^[1-9]\d{5}$/) }])
  })

  it.each([
    ['a number that is no mobile number', '12345', MSG.phoneInvalid],
    ['a member’s number', '13800138000', MSG.phoneTaken],
  ])('refuses %s and sends nothing', async (_case, phone, msg) => {
    const shop = await buildShop()
    expect(await shop.call('msg/getMessage', { phone_no: phone })).toEqual({ success: false, msg })
    expect(shop.sms).toEqual([])
  })

  it('sends at most one code per phone per resend interval', async () => {
    const shop = await buildShop()
    await shop.call('msg/getMessage', { phone_no: PHONE })
    shop.clock.advance(SMS_RESEND_INTERVAL_MS - 1)
    expect(await shop.call('msg/getMessage', { phone_no: PHONE })).toEqual({
      success: false,
      msg: MSG.smsTooSoon,
    })
    shop.clock.advance(1)
    expect((await shop.call('msg/getMessage', { phone_no: PHONE })).success).toBe(true)
    expect(shop.sms).toHaveLength(2)
  })

  it('sends at most ten codes per phone a day', async () => {
    const shop = await buildShop()
    for (let i = 0; i < SMS_DAILY_LIMIT; i++) {
      expect((await shop.call('msg/getMessage', { phone_no: PHONE })).success).toBe(true)
      shop.clock.advance(HOUR_MS)
    }
    expect(await shop.call('msg/getMessage', { phone_no: PHONE })).toEqual({
      success: false,
      msg: MSG.smsDailyLimit,
    })
    shop.clock.advance(DAY_MS)
    expect((await shop.call('msg/getMessage', { phone_no: PHONE })).success).toBe(true)
  })

  it('keeps no send, with its phone number, past the days the limits look back', async () => {
    const shop = await buildShop({ dbPath: tempDbPath() })
    const phones = async () =>
      (
        (await otherConnection(shop.database, 'SELECT phone_no FROM sms_messages ORDER BY id')) as {
          phone_no: string
        }[]
      ).map((row) => row.phone_no)
    await shop.call('msg/getMessage', { phone_no: PHONE })
    shop.clock.advance(SMS_SENDS_KEPT_MS - 1)
    await shop.call('msg/getMessage', { phone_no: '13912345679' })
    expect(await phones()).toEqual([PHONE, '13912345679'])
    shop.clock.advance(2)
    await shop.call('msg/getMessage', { phone_no: '13912345670' })
    expect(await phones()).toEqual(['13912345679', '13912345670'])
  })
})

describe('msg/checkMessage', () => {
  it('refuses a wrong code, then accepts the right one', async () => {
    const shop = await buildShop()
    await shop.call('msg/getMessage', { phone_no: PHONE })
    const code = shop.sms[0]?.code ?? ''
    const wrong = code === '111111' ? '222222' : '111111'
    expect(await shop.call('msg/checkMessage', { phone_no: PHONE, verify: wrong })).toEqual({
      success: false,
      msg: MSG.codeWrong,
    })
    expect((await shop.call('msg/checkMessage', { phone_no: PHONE, verify: code })).success).toBe(true)
  })

  it('kills the code after five wrong tries, the right code included', async () => {
    const shop = await buildShop()
    await shop.call('msg/getMessage', { phone_no: PHONE })
    const code = shop.sms[0]?.code ?? ''
    const answers = []
    for (let i = 0; i < SMS_MAX_WRONG_TRIES; i++) {
      answers.push((await shop.call('msg/checkMessage', { phone_no: PHONE, verify: '0' })).msg)
    }
    expect(answers).toEqual([MSG.codeWrong, MSG.codeWrong, MSG.codeWrong, MSG.codeWrong, MSG.codeLocked])
    expect(await shop.call('msg/checkMessage', { phone_no: PHONE, verify: code })).toEqual({
      success: false,
      msg: MSG.codeLocked,
    })
  })

  it('refuses a code once its lifetime has passed, or once it was used', async () => {
    const expired = await buildShop()
    await expired.call('msg/getMessage', { phone_no: PHONE })
    expired.clock.advance(SMS_CODE_LIFETIME_MS + 1)
    const late = await expired.call('msg/checkMessage', {
      phone_no: PHONE,
      verify: expired.sms[0]?.code ?? '',
    })
    expect(late).toEqual({ success: false, msg: MSG.codeExpired })

    const used = await buildShop()
    await verifyPhone(used)
    const again = await used.call('msg/checkMessage', { phone_no: PHONE, verify: used.sms[0]?.code ?? '' })
    expect(again).toEqual({ success: false, msg: MSG.codeExpired })
  })
})

describe('user/register', () => {
  it('registers a member who can then log in, once per verified phone', async () => {
    const shop = await buildShop()
    await verifyPhone(shop)
    expect(await shop.call('user/register', registration())).toEqual({ success: true, msg: MSG.registerOk })
    expect((await shop.login('newbie', 'secret1')).userId).toBeGreaterThan(1)
    const again = await shop.call('user/register', registration({ username: 'other' }))
    expect(again).toEqual({ success: false, msg: MSG.phoneVerifyFirst })
  })

  it('refuses a phone whose code was never checked', async () => {
    const shop = await buildShop()
    await shop.call('msg/getMessage', { phone_no: PHONE })
    expect(await shop.call('user/register', registration())).toEqual({
      success: false,
      msg: MSG.phoneVerifyFirst,
    })
  })

  it('refuses once the verified window has passed', async () => {
    const shop = await buildShop()
    await verifyPhone(shop)
    shop.clock.advance(VERIFIED_PHONE_WINDOW_MS + 1)
    expect(await shop.call('user/register', registration())).toEqual({
      success: false,
      msg: MSG.phoneVerifyFirst,
    })
  })

  it.each([
    ['a user name with Chinese', { username: '新用户' }, MSG.usernameInvalid],
    ['a taken user name in other letter case', { username: 'DEMO' }, MSG.usernameTaken],
    ['a blank alias', { alias: '  ' }, MSG.aliasInvalid],
    ['a membership code with blanks', { joinno: 'J 1' }, MSG.joinNoInvalid],
    ['a password that is no digest', { password: 'secret1' }, MSG.passwordInvalid],
  ])('refuses %s and keeps the verified window open', async (_case, overrides, msg) => {
    const shop = await buildShop()
    await verifyPhone(shop)
    expect(await shop.call('user/register', registration(overrides))).toEqual({ success: false, msg })
    expect((await shop.call('user/register', registration())).success).toBe(true)
  })

  it('registers one member when two registrations race for one verified phone', async () => {
    const shop = await buildShop()
    await verifyPhone(shop)
    const answers = await Promise.all([
      shop.call('user/register', registration({ username: 'first' })),
      shop.call('user/register', registration({ username: 'second' })),
    ])
    expect(answers.filter((a) => a.success)).toHaveLength(1)
  })

  // Two shops in one process over one SQLite file would wait on each other's write lock inside one thread.
  it.skipIf(!ON_POSTGRES)(
    'tells the name is taken, not a server fault, when two server processes register it at once',
    async () => {
      const first = await buildShop()
      const second = await buildShop({}, first.database)
      await verifyPhone(first, '13911110001')
      await verifyPhone(second, '13911110002')
      const answers = await Promise.all([
        first.call('user/register', registration({ username: 'twin', phoneno: '13911110001' })),
        second.call('user/register', registration({ username: 'TWIN', phoneno: '13911110002' })),
      ])
      expect(answers).toEqual(
        expect.arrayContaining([
          { success: true, msg: MSG.registerOk },
          { success: false, msg: MSG.usernameTaken },
        ]),
      )
    },
  )
})

describe('password retrieval and reset', () => {
  async function retrieve(shop: TestShop, username: string, phone: string) {
    return shop.call('msg/retrievePassword', { phone_no: phone, username })
  }

  it('answers alike whether or not the user name and phone match, and sends only for a match', async () => {
    const shop = await buildShop()
    const match = await retrieve(shop, 'demo', '13800138000')
    const unknownUser = await retrieve(shop, 'nobody', '13900000001')
    const otherPhone = await retrieve(shop, 'demo', '13900000002')
    expect(unknownUser).toEqual(match)
    expect(otherPhone).toEqual(match)
    expect(shop.sms.map((s) => s.phone)).toEqual(['13800138000'])
  })

  it('holds the phone’s resend interval for a request naming an unknown account too', async () => {
    const shop = await buildShop()
    await retrieve(shop, 'nobody', '13900000001')
    expect(await retrieve(shop, 'nobody', '13900000001')).toEqual({ success: false, msg: MSG.smsTooSoon })
  })

  it('resets the password after the check, ends the old session, and only once', async () => {
    const shop = await buildShop()
    const old = await shop.login()
    await retrieve(shop, 'demo', '13800138000')
    const code = shop.sms[0]?.code ?? ''
    expect(
      (await shop.call('msg/checkRetrieveMessage', { phone_no: '13800138000', verify: code })).success,
    ).toBe(true)
    const reset = { password: clientDigest('newpass1'), phone_no: '13800138000' }
    expect(await shop.call('user/resetPassword', reset)).toEqual({ success: true, msg: MSG.resetOk })
    expect(await shop.call('user/resetPassword', reset)).toEqual({
      success: false,
      msg: MSG.phoneVerifyFirst,
    })
    expect(
      (await shop.call('cart/findCart', { user_id: old.userId, identity_token: old.token })).success,
    ).toBe(false)
    await expect(shop.login('demo', 'demo123')).rejects.toThrow(MSG.loginFailed)
    expect((await shop.login('demo', 'newpass1')).userId).toBe(old.userId)
  })

  it('refuses a reset for a phone whose retrieval code was not checked', async () => {
    const shop = await buildShop()
    await retrieve(shop, 'demo', '13800138000')
    const reset = { password: clientDigest('newpass1'), phone_no: '13800138000' }
    expect(await shop.call('user/resetPassword', reset)).toEqual({
      success: false,
      msg: MSG.phoneVerifyFirst,
    })
  })

  it('does not let a registration check open a password reset', async () => {
    const shop = await buildShop()
    await verifyPhone(shop)
    const reset = { password: clientDigest('newpass1'), phone_no: PHONE }
    expect(await shop.call('user/resetPassword', reset)).toEqual({
      success: false,
      msg: MSG.phoneVerifyFirst,
    })
  })
})
