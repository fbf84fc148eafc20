import type { FastifyInstance } from 'fastify'
import { endpoint } from '../protocol/endpoint'

export async function msgRoutes(app: FastifyInstance): Promise<void> {
  const { sms } = app.services

  endpoint(app, 'msg/getMessage', { limited: true }, (q, caller) =>
    sms.sendRegisterCode(q.text('phone_no'), caller),
  )
  endpoint(app, 'msg/checkMessage', { limited: true }, (q) =>
    sms.checkCode(q.text('phone_no'), q.text('verify'), 'register'),
  )
  endpoint(app, 'msg/retrievePassword', { limited: true }, (q, caller) =>
    sms.sendRetrieveCode(q.text('phone_no'), q.text('username', 64), caller),
  )
  endpoint(app, 'msg/checkRetrieveMessage', { limited: true }, (q) =>
    sms.checkCode(q.text('phone_no'), q.text('verify'), 'retrieve'),
  )
}
