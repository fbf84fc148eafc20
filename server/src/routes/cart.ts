import type { FastifyInstance } from 'fastify'
import { endpoint } from '../protocol/endpoint'
import { MSG, Refusal } from '../protocol/messages'
import type { CartChange } from '../services/cart'

function cartChange(type: string): CartChange {
  if (type === 'add' || type === 'minus' || type === 'delete') return type
  throw new Refusal(MSG.cartTypeInvalid)
}

export async function cartRoutes(app: FastifyInstance): Promise<void> {
  const { cart, sessions } = app.services

  endpoint(app, 'cart/findCart', { empty: { goodsList: [] } }, (q) =>
    cart.findCart(sessions.requireMember(q.text('user_id'), q.text('identity_token'))),
  )
  endpoint(app, 'cart/updateCart', {}, (q) => {
    const member = sessions.requireMember(q.text('user_id'), q.text('identity_token'))
    return cart.update(member, q.id('goods_id'), cartChange(q.text('type')))
  })
  endpoint(app, 'cart/insertCart', {}, (q) => {
    const member = sessions.requireMember(q.text('userid'), q.text('identity_token'))
    return cart.insert(member, q.idList('goodsid'), q.idList('counts'))
  })
  endpoint(app, 'cart/findSettlementInfo', { empty: { list: [], totalPrice: 0 } }, (q) => {
    const member = sessions.requireMember(q.text('userid'), q.text('identity_token'))
    return cart.settlement(member, q.idList('goods_id'))
  })
}
