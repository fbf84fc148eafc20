import { describe, expect, it } from 'vitest'
import { HOUR_MS } from '../src/clock'
import { MSG } from '../src/protocol/messages'
import { clientDigest } from '../src/seed/seed'
import { LOGIN_MAX_FAILURES } from '../src/services/accounts'
import { ABUSE_LIMITS } from '../src/services/caller-limits'
import { SMS_DAILY_LIMIT, SMS_RESEND_INTERVAL_MS } from '../src/services/sms'
import { buildShop } from './helper'

const ATTACKER = '198.51.100.9'
const OWNER = '203.0.113.5'
const DEMO_PHONE = '13800138000'
const phone = (i: number) => `139${String(i).padStart(8, '0')}`

describe('SMS sends', () => {
  it('stop for one caller address after its hourly allowance, while other callers still get codes', async () => {
    const shop = await buildShop()
    for (let i = 0; i < ABUSE_LIMITS.smsPerCallerPerHour; i++) {
      expect((await shop.callFrom(ATTACKER, 'msg/getMessage', { phone_no: phone(i) })).success).toBe(true)
    }
    const next = { phone_no: phone(99) }
    expect(await shop.callFrom(ATTACKER, 'msg/getMessage', next)).toEqual({
      success: false,
      msg: MSG.smsTooSoon,
    })
    expect((await shop.callFrom(OWNER, 'msg/getMessage', next)).success).toBe(true)
    shop.clock.advance(HOUR_MS)
    expect((await shop.callFrom(ATTACKER, 'msg/getMessage', { phone_no: phone(98) })).success).toBe(true)
    expect(shop.sms).toHaveLength(ABUSE_LIMITS.smsPerCallerPerHour + 2)
  })

  it('stop for the whole shop at the hourly cap, from however many addresses', async () => {
    const shop = await buildShop({ abuseLimits: { ...ABUSE_LIMITS, smsPerHour: 3 } })
    const from = (i: number) => shop.callFrom(`192.0.2.${i}`, 'msg/getMessage', { phone_no: phone(i) })
    for (let i = 0; i < 3; i++) expect((await from(i)).success).toBe(true)
    expect(await from(3)).toEqual({ success: false, msg: MSG.smsBusy })
    expect(shop.sms).toHaveLength(3)
  })

  it('for a retrieval naming the wrong user count against the caller, never the owner’s daily sends', async () => {
    const shop = await buildShop()
    for (let i = 0; i < 9; i++) {
      const answer = await shop.callFrom(ATTACKER, 'msg/retrievePassword', {
        phone_no: DEMO_PHONE,
        username: 'x',
      })
      expect(answer.msg).toBe(MSG.smsSentIfMatch)
      shop.clock.advance(SMS_RESEND_INTERVAL_MS)
    }
    expect(shop.sms).toEqual([])
    for (let i = 0; i < SMS_DAILY_LIMIT; i++) {
      const answer = await shop.callFrom(OWNER, 'msg/retrievePassword', {
        phone_no: DEMO_PHONE,
        username: 'demo',
      })
      expect(answer).toEqual({ success: true, msg: MSG.smsSentIfMatch })
      shop.clock.advance(HOUR_MS)
    }
    expect(shop.sms).toHaveLength(SMS_DAILY_LIMIT)
  })

  it('for a retrieval naming the wrong user leave the owner’s code good', async () => {
    const shop = await buildShop()
    await shop.callFrom(OWNER, 'msg/retrievePassword', { phone_no: DEMO_PHONE, username: 'demo' })
    shop.clock.advance(SMS_RESEND_INTERVAL_MS)
    await shop.callFrom(ATTACKER, 'msg/retrievePassword', { phone_no: DEMO_PHONE, username: 'x' })
    const verify = { phone_no: DEMO_PHONE, verify: shop.sms[0]?.code ?? '' }
    expect(await shop.callFrom(OWNER, 'msg/checkRetrieveMessage', verify)).toEqual({
      success: true,
      msg: MSG.codeOk,
    })
  })
})

describe('answers that tell an account exists', () => {
  it('are counted per caller: past the allowance getMessage is refused for any phone, taken or not', async () => {
    const shop = await buildShop()
    for (let i = 0; i < ABUSE_LIMITS.probesPerCallerPerHour; i++) {
      const answer = await shop.callFrom(ATTACKER, 'msg/getMessage', { phone_no: DEMO_PHONE })
      expect(answer.msg).toBe(MSG.phoneTaken)
    }
    for (const phoneNo of [DEMO_PHONE, phone(1)]) {
      const answer = await shop.callFrom(ATTACKER, 'msg/getMessage', { phone_no: phoneNo })
      expect(answer).toEqual({ success: false, msg: MSG.tooManyRequests })
    }
    expect((await shop.callFrom(OWNER, 'msg/getMessage', { phone_no: phone(1) })).success).toBe(true)
  })

  it('are counted per caller for taken user names within one verified window', async () => {
    const shop = await buildShop()
    const newPhone = phone(5)
    await shop.callFrom(ATTACKER, 'msg/getMessage', { phone_no: newPhone })
    await shop.callFrom(ATTACKER, 'msg/checkMessage', { phone_no: newPhone, verify: shop.sms[0]?.code ?? '' })
    const register = (username: string) =>
      shop.callFrom(ATTACKER, 'user/register', {
        username,
        password: clientDigest('secret1'),
        alias: '探测',
        joinno: 'J001',
        phoneno: newPhone,
      })
    for (let i = 0; i < ABUSE_LIMITS.probesPerCallerPerHour; i++) {
      expect((await register('demo')).msg).toBe(MSG.usernameTaken)
    }
    expect(await register('demo')).toEqual({ success: false, msg: MSG.tooManyRequests })
    expect(await register('free.name')).toEqual({ success: false, msg: MSG.tooManyRequests })
  })
})

describe('failed logins', () => {
  it('make the user name wait from that caller only: the member still logs in from elsewhere', async () => {
    const shop = await buildShop()
    for (let i = 0; i < LOGIN_MAX_FAILURES; i++) {
      await shop.callFrom(ATTACKER, 'user/login', { username: 'demo', password: clientDigest(`guess${i}`) })
    }
    const right = { username: 'demo', password: clientDigest('demo123') }
    expect(await shop.callFrom(ATTACKER, 'user/login', right)).toEqual({
      success: false,
      msg: MSG.loginLocked,
    })
    expect((await shop.callFrom(OWNER, 'user/login', right)).success).toBe(true)
  })
})
