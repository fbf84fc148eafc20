import { describe, expect, it } from 'vitest'
import { MSG } from '../src/protocol/messages'
import { clientDigest } from '../src/seed/seed'
import { LOGIN_LOCK_WINDOW_MS, LOGIN_MAX_FAILURES } from '../src/services/accounts'
import { otherConnection, tempDbPath } from './test-db'
import { buildShop, type Session } from './helper'

describe('user/login', () => {
  it('answers the member with a fresh opaque secret and a token of at least 128 bits when the password is right', async () => {
    const shop = await buildShop()
    const answer = await shop.call('user/login', { username: 'demo', password: clientDigest('demo123') })
    expect(answer).toMatchObject({ success: true, user: { id: 1, alias: '演示用户' } })
    const user = answer.user as { password: string; identity_token: string }
    expect(user.password).not.toBe(clientDigest('demo123'))
    expect(user.password).not.toContain('scrypt')
    expect(Buffer.from(user.identity_token, 'base64url').length).toBeGreaterThanOrEqual(16)
  })

  it.each([
    ['a wrong password', 'demo', clientDigest('demo124')],
    ['an unknown user name', 'nobody', clientDigest('demo123')],
    ['the password itself instead of its digest', 'demo', 'demo123'],
    ['blanks around the user name', ' demo', clientDigest('demo123')],
    ['nothing', '', ''],
  ])('refuses with the same message when given %s', async (_case, username, password) => {
    const shop = await buildShop()
    expect(await shop.call('user/login', { username, password })).toEqual({
      success: false,
      msg: MSG.loginFailed,
    })
  })

  it('ends the previous session when the member logs in again', async () => {
    const shop = await buildShop()
    const first = await shop.login()
    const second = await shop.login()
    expect(second.token).not.toBe(first.token)
    const old = await shop.call('cart/findCart', { user_id: first.userId, identity_token: first.token })
    expect(old).toMatchObject({ success: false, msg: MSG.sessionInvalid, goodsList: [] })
    const now = await shop.call('cart/findCart', { user_id: second.userId, identity_token: second.token })
    expect(now.success).toBe(true)
  })

  it('locks the user name after ten failures until the window has passed, even for the right password', async () => {
    const shop = await buildShop()
    for (let i = 0; i < LOGIN_MAX_FAILURES; i++) {
      await shop.call('user/login', { username: 'demo', password: clientDigest(`guess${i}`) })
    }
    const right = { username: 'demo', password: clientDigest('demo123') }
    expect(await shop.call('user/login', right)).toEqual({ success: false, msg: MSG.loginLocked })
    shop.clock.advance(LOGIN_LOCK_WINDOW_MS)
    expect((await shop.call('user/login', right)).success).toBe(true)
  })

  it('stores only a salted scrypt hash of the digest and no session secret in clear', async () => {
    const shop = await buildShop({ dbPath: tempDbPath() })
    const session = await shop.login()
    await shop.app.close()
    const stored = JSON.stringify(
      await otherConnection(
        shop.database,
        'SELECT * FROM users JOIN sessions ON sessions.user_id = users.id',
      ),
    )
    expect(stored).toMatch(/"password_hash":"scrypt\$/)
    for (const secret of [clientDigest('demo123'), session.token, session.secret])
      expect(stored).not.toContain(secret)
  })
})

describe('user/checkLogin', () => {
  it('accepts the stored session as the login answered it', async () => {
    const shop = await buildShop()
    const s = await shop.login()
    const answer = await shop.call('user/checkLogin', {
      identity_token: s.token,
      id: s.userId,
      password: s.secret,
    })
    expect(answer).toEqual({ success: true })
  })

  it.each([
    ['another token', (s: Session) => ({ identity_token: 'x' + s.token, id: s.userId, password: s.secret })],
    ['another member id', (s: Session) => ({ identity_token: s.token, id: 2, password: s.secret })],
    [
      'the password digest instead of the secret',
      (s: Session) => ({ identity_token: s.token, id: s.userId, password: clientDigest('demo123') }),
    ],
    ['no token', (s: Session) => ({ identity_token: '', id: s.userId, password: s.secret })],
  ])('rejects a session with %s', async (_case, params) => {
    const shop = await buildShop()
    const s = await shop.login()
    expect(await shop.call('user/checkLogin', params(s))).toEqual({ success: false })
  })
})

describe('user/findUser', () => {
  it('answers the member record with the token', async () => {
    const shop = await buildShop()
    const s = await shop.login()
    expect(await shop.call('user/findUser', { userid: s.userId, identity_token: s.token })).toEqual({
      success: true,
      user: { id: 1, username: 'demo', alias: '演示用户', sex: 0, join_no: 'BRISEL001' },
    })
  })

  it('answers nothing about the member on the id alone', async () => {
    const shop = await buildShop()
    expect(await shop.call('user/findUser', { userid: 1 })).toEqual({
      success: false,
      msg: MSG.sessionInvalid,
    })
  })
})
