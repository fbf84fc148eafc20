import { get } from 'node:http'
import { describe, expect, it } from 'vitest'
import { MSG } from '../src/protocol/messages'
import { clientDigest } from '../src/seed/seed'
import { shopReady, startShopProcess, type ShopProcess } from './kit/shop-process'

const DEMO_PHONE = '13800138000'

function latestCode(shop: ShopProcess): Promise<string> {
  return new Promise((resolve, reject) => {
    get(`${shop.origin}/dev/sms/latest?phone_no=${DEMO_PHONE}`, { agent: false }, (response) => {
      let body = ''
      response.on('data', (chunk: Buffer) => (body += chunk.toString()))
      response.on('end', () => resolve(String((JSON.parse(body) as { code?: string }).code)))
    }).once('error', reject)
  })
}

async function logIn(shop: ShopProcess) {
  const answer = await shop.call('user/login', { username: 'demo', password: clientDigest('demo123') })
  const user = answer.user as { id: number; identity_token: string; password: string }
  return { user_id: user.id, identity_token: user.identity_token, secret: user.password }
}

async function resetPassword(shop: ShopProcess): Promise<void> {
  await shop.call('msg/retrievePassword', { phone_no: DEMO_PHONE, username: 'demo' })
  await shop.call('msg/checkRetrieveMessage', { phone_no: DEMO_PHONE, verify: await latestCode(shop) })
  const reset = await shop.call('user/resetPassword', {
    phone_no: DEMO_PHONE,
    password: clientDigest('demo123'),
  })
  expect(reset.success).toBe(true)
}

/** Two shops over one database, each its own process, as behind a proxy. */
async function twoShops(): Promise<[ShopProcess, ShopProcess]> {
  const first = await startShopProcess({ processes: 1 })
  await shopReady(first, 1)
  const second = await startShopProcess({
    processes: 1,
    dbPath: first.dbPath,
    databaseUrl: first.databaseUrl,
  })
  await shopReady(second, 1)
  return [first, second]
}

describe.skipIf(process.platform !== 'linux')('sessions across server processes', { timeout: 60_000 }, () => {
  it.each([
    ['a new login', logIn],
    ['a password reset', resetPassword],
  ])('refuse a session ended by %s through the other process on its next request', async (_case, end) => {
    const [first, second] = await twoShops()
    const old = await logIn(first)
    const member = { user_id: old.user_id, identity_token: old.identity_token }
    expect((await second.call('cart/findCart', member)).success).toBe(true)
    await end(first)
    expect(await second.call('cart/findCart', member)).toEqual({
      success: false,
      msg: MSG.sessionInvalid,
      goodsList: [],
    })
    const revalidation = { identity_token: old.identity_token, id: old.user_id, password: old.secret }
    expect((await second.call('user/checkLogin', revalidation)).success).toBe(false)
    expect(
      (await second.call('user/findUser', { userid: old.user_id, identity_token: old.identity_token }))
        .success,
    ).toBe(false)
  })
})
