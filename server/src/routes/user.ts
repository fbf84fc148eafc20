import type { FastifyInstance } from 'fastify'
import { endpoint } from '../protocol/endpoint'
import type { QueryReader } from '../protocol/query'

export async function userRoutes(app: FastifyInstance): Promise<void> {
  const { accounts, sessions } = app.services

  // Per session: many members starting the app behind one proxy address must not share one allowance.
  const perSession = { limited: true, limitKey: (q: QueryReader) => q.text('identity_token') || undefined }
  endpoint(app, 'user/checkLogin', perSession, (q) =>
    accounts.checkLogin(q.text('id'), q.text('identity_token'), q.text('password')),
  )
  endpoint(app, 'user/login', { limited: true }, (q, caller) =>
    accounts.login(q.text('username', 64), q.text('password'), caller),
  )
  endpoint(app, 'user/register', { limited: true }, (q, caller) =>
    accounts.register(
      {
        username: q.text('username'),
        digest: q.text('password'),
        alias: q.text('alias'),
        joinNo: q.text('joinno'),
        phone: q.text('phoneno'),
      },
      caller,
    ),
  )
  endpoint(app, 'user/resetPassword', { limited: true }, (q) =>
    accounts.resetPassword(q.text('password'), q.text('phone_no')),
  )
  endpoint(app, 'user/findUser', {}, async (q) =>
    accounts.findUser(await sessions.requireMember(q.text('userid'), q.text('identity_token'))),
  )
}
