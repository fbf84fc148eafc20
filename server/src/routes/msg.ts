import type { FastifyInstance } from 'fastify'
import { endpoint } from '../protocol/endpoint'

export async function msgRoutes(app: FastifyInstance): Promise<void> {
  const { sms } = app.services

  endpoint(app, 'msg/getMessage', { limited: true }, (q) => sms.sendRegisterCode(q.text('phone_no')))
  endpoint(app, 'msg/checkMessage', { limited: true }, (q) =>
    sms.checkCode(q.text('phone_no'), q.text('verify'), 'register'),
  )
  endpoint(app, 'msg/retrievePassword', { limited: true }, (q) =>
    sms.sendRetrieveCode(q.text('phone_no'), q.text('username', 64)),
  )
  endpoint(app, 'msg/checkRetrieveMessage', { limited: true }, (q) =>
    sms.checkCode(q.text('phone_no'), q.text('verify'), 'retrieve'),
  )
}
