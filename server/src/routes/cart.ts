import type { FastifyInstance } from 'fastify'
import { andThen } from '../maybe-async'
import { endpoint } from '../protocol/endpoint'
import { MSG, Refusal } from '../protocol/messages'
import type { CartChange } from '../services/cart'

function cartChange(type: string): CartChange {
  if (type === 'add' || type === 'minus' || type === 'delete') return type
  throw new Refusal(MSG.cartTypeInvalid)
}

export async function cartRoutes(app: FastifyInstance): Promise<void> {
  const { cart, sessions } = app.services

  // The cart count of most screens: answered without a promise when the reads are.
  endpoint(app, 'cart/findCart', { empty: { goodsList: [] } }, (q) =>
    andThen(sessions.requireMember(q.text('user_id'), q.text('identity_token')), (member) =>
      cart.findCart(member),
    ),
  )
  endpoint(app, 'cart/updateCart', {}, async (q) => {
    const member = await sessions.requireMember(q.text('user_id'), q.text('identity_token'))
    return cart.update(member, q.id('goods_id'), cartChange(q.text('type')))
  })
  endpoint(app, 'cart/insertCart', {}, async (q) => {
    const member = await sessions.requireMember(q.text('userid'), q.text('identity_token'))
    return cart.insert(member, q.idList('goodsid'), q.idList('counts'))
  })
  endpoint(app, 'cart/findSettlementInfo', { empty: { list: [], totalPrice: 0 } }, async (q) => {
    const member = await sessions.requireMember(q.text('userid'), q.text('identity_token'))
    return cart.settlement(member, q.idList('goods_id'))
  })
}
