import { describe, expect, it } from 'vitest'
import { ScriptedHttp } from '../test-kit/scriptedHttp'
import { createTestApp, MEMBER, settle, stackNames } from '../test-kit/testApp'
import { CartShowView } from '../screens/cart/CartShowView'
import type { MainView } from '../screens/home/MainView'
import { CLOSED_RESULT_TEXT } from '../platform/payment/cashier'

async function memberOnCart() {
  const http = new ScriptedHttp()
    .on('goods/findGoodsCate', { list: [] })
    .on('user/checkLogin', { success: true })
    .on('cart/findCart', { goodsList: [] })
  const app = await createTestApp({ http, keyValue: MEMBER.keyValue, credentials: MEMBER.credentials })
  app.tervan.navview.push(new CartShowView(app.tervan))
  await settle()
  return app
}

const home = (app: Awaited<ReturnType<typeof memberOnCart>>) => app.tervan.navview.cards[0] as MainView

describe('a log-in or log-out in another page of the shop', () => {
  it('ends the member here: the screens go, the credentials are dropped, the home card shows a guest', async () => {
    const app = await memberOnCart()
    app.keyValue.memory.writeFromOtherPage('userid', null)
    app.keyValue.memory.writeFromOtherPage('userAlias', null)
    expect(stackNames(app)).toEqual(['MainView'])
    expect(app.tervan.session.identityToken).toBeNull()
    expect(home(app).memberAlias).toBeNull()
    // Nothing of it is written back: the other page owns the change.
    expect(app.credentials.changes).toEqual([])
    expect(app.credentials.memory.data).toEqual(MEMBER.credentials)
  })

  it('ends the member here when another member logs in there, and takes the new credentials as they come', async () => {
    const app = await memberOnCart()
    app.keyValue.memory.writeFromOtherPage('userid', '8')
    expect(stackNames(app)).toEqual(['MainView'])
    expect(app.tervan.session.identityToken).toBeNull()
    app.keyValue.memory.writeFromOtherPage('userAlias', '小红')
    app.credentials.memory.writeFromOtherPage('userpwd', 'secret-8')
    app.credentials.memory.writeFromOtherPage('identity_token', 'token-8')
    app.tervan.navview.push(new CartShowView(app.tervan))
    await settle()
    expect(app.http.last('cart/findCart').params).toMatchObject({ user_id: '8', identity_token: 'token-8' })
  })

  it('backs out of a cashier still open for the member who left, as the shopper closing it would', async () => {
    const app = await memberOnCart()
    const ended: string[] = []
    const request = {
      tradeNo: 'T1',
      subject: 's',
      body: 'b',
      price: '1.00',
      fromUrlScheme: '',
      notifyUrl: '',
    }
    app.payment.pay(
      request,
      (result) => ended.push(result),
      () => ended.push('failure'),
    )
    app.keyValue.memory.writeFromOtherPage('userid', null)
    expect(ended).toEqual([CLOSED_RESULT_TEXT])
  })

  it('shows the new member on the home card of a guest', async () => {
    const app = await createTestApp({ http: new ScriptedHttp().on('goods/findGoodsCate', { list: [] }) })
    app.keyValue.memory.writeFromOtherPage('userid', '7')
    app.keyValue.memory.writeFromOtherPage('userAlias', '演示用户')
    expect(home(app).memberAlias).toBe('演示用户')
  })
})

describe('a log-in in another page while a guest here has a screen open', () => {
  it('shows that screen again as the member once the credentials are here: a guest cart becomes theirs', async () => {
    const http = new ScriptedHttp()
      .on('goods/findGoodsCate', { list: [] })
      .on('cart/findGoodsInfo', { goodsList: [] })
      .on('cart/findCart', { goodsList: [] })
    const app = await createTestApp({ http, keyValue: { cartIndex: '[1]', cart1: '[1,3]' } })
    app.tervan.navview.push(new CartShowView(app.tervan))
    await settle()

    app.keyValue.memory.writeFromOtherPage('userid', '8')
    app.keyValue.memory.writeFromOtherPage('userAlias', '小红')
    await settle()
    // Without a token a request would end the session the other page just began.
    expect(app.http.to('cart/findCart')).toHaveLength(0)

    app.credentials.memory.writeFromOtherPage('userpwd', 'secret-8')
    app.credentials.memory.writeFromOtherPage('identity_token', 'token-8')
    await settle()
    expect(stackNames(app)).toEqual(['MainView', 'CartShowView'])
    expect(app.http.to('cart/findCart')).toHaveLength(1)
    expect(app.http.last('cart/findCart').params).toMatchObject({ user_id: '8', identity_token: 'token-8' })
  })
})

describe('a guest cart changed in another page while this page shows it', () => {
  const CATALOGUE: Record<string, { id: number; goods_name: string; goods_price: number }> = {
    5: { id: 5, goods_name: '丑橘', goods_price: 19.9 },
    17: { id: 17, goods_name: '车厘子', goods_price: 59 },
  }

  it('shows the cart as stored now: a count changed there, a line removed there', async () => {
    const http = new ScriptedHttp()
      .on('goods/findGoodsCate', { list: [] })
      .on('cart/findGoodsInfo', (request) => ({
        list: (request.params.id ?? '').split('_').map((id) => CATALOGUE[id]),
      }))
    const app = await createTestApp({
      http,
      keyValue: { cartIndex: '[5,17]', cart5: '[5,1]', cart17: '[17,1]' },
    })
    const cart = new CartShowView(app.tervan)
    app.tervan.navview.push(cart)
    await settle()
    const shown = () => cart.lines.map((line) => [line.goodsId, line.count])
    expect(shown()).toEqual([
      [5, 1],
      [17, 1],
    ])

    app.keyValue.memory.writeFromOtherPage('cart5', '[5,3]')
    await settle()
    expect(shown()).toEqual([
      [5, 3],
      [17, 1],
    ])

    app.keyValue.memory.writeFromOtherPage('cartIndex', '[5]')
    app.keyValue.memory.writeFromOtherPage('cart17', null)
    await settle()
    expect(shown()).toEqual([[5, 3]])
    expect(cart.totalText).toBe('合计: ￥59.70元')
  })
})
