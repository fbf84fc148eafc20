import type { FastifyInstance } from 'fastify'
import { endpoint } from '../protocol/endpoint'
import { MSG, Refusal } from '../protocol/messages'
import type { QueryReader } from '../protocol/query'
import { LISTED_STATES, type OrderOperation } from '../services/orders'

function orderOperation(text: string): OrderOperation {
  if (text === 'del' || text === 'update') return text
  throw new Refusal(MSG.orderOperateInvalid)
}

function listedState(text: string): (typeof LISTED_STATES)[number] {
  const state = LISTED_STATES.find((listed) => listed === text)
  if (state !== undefined) return state
  throw new Refusal(MSG.badParams)
}

/** The settlement screen sends "0" while no address has loaded: that is no address, not a bad request. */
function addressId(text: string): number | undefined {
  return /^[1-9]\d{0,14}$/.test(text) ? Number(text) : undefined
}

export async function orderRoutes(app: FastifyInstance): Promise<void> {
  const { orders, sessions } = app.services
  const member = (q: QueryReader) => sessions.requireMember(q.text('user_id'), q.text('identity_token'))
  const noOrders = { empty: { orderInfoList: [] } }

  endpoint(app, 'order/addOrders', {}, async (q) => {
    const userId = await member(q)
    return orders.place(userId, q.idList('goods_id'), addressId(q.text('address_id')))
  })
  endpoint(app, 'order/findAllOrders', noOrders, async (q) => {
    const userId = await member(q)
    return orders.list(userId, undefined, q.page())
  })
  endpoint(app, 'order/findOrderStatus', noOrders, async (q) => {
    const userId = await member(q)
    return orders.list(userId, listedState(q.text('order_status')), q.page())
  })
  endpoint(app, 'order/findOrderId', {}, async (q) => {
    const userId = await member(q)
    return orders.details(userId, q.id('order_id'))
  })
  endpoint(app, 'order/updateOrderStatus', {}, async (q) => {
    const userId = await member(q)
    return orders.operate(userId, q.id('order_id'), orderOperation(q.text('orderOperate')))
  })
}
