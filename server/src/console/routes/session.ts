/*
 * Handles an operator's own session: reading it, logging in, logging out and changing the
 * password. A client gets its CSRF token from the session route or from the login response, and a
 * login replaces both the session cookie and the token's secret. Account rules stay in accounts,
 * whose outcomes are turned into statuses and texts here. The operator is sent only in the reduced
 * form made by shown(), which keeps null as null for a visitor who is not signed in.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { COOKIE_PATH, CSRF_COOKIE, SESSION_COOKIE, signedIn } from '../auth'
import { CONSOLE_IDLE_MS, OPERATOR_NAME, PASSWORD_LENGTH, type Operator } from '../operator-accounts'
import type { ConsoleContext } from '../context'
import { refuse } from '../types'

export const LOGIN_TEXT = {
  wrong: '账号或密码错误',
  locked: '登录失败次数过多，请15分钟后再试',
  disabled: '该账号已停用，请联系管理员',
} as const

const shown = (operator: Operator | null) =>
  operator && { name: operator.name, role: operator.role, mustChangePassword: operator.mustChangePassword }

/** A new secret for the CSRF token of each new session, so a token from before a login never serves after it. */
function freshToken(request: FastifyRequest, reply: FastifyReply): string {
  // generateCsrf reuses the secret it finds in the request's cookies; with that entry gone it
  // makes a new one and sets it on the reply.
  delete request.cookies[CSRF_COOKIE]
  return reply.generateCsrf()
}

const credentials = {
  type: 'object',
  required: ['name', 'password'],
  properties: {
    name: { type: 'string', maxLength: 64 },
    password: { type: 'string', maxLength: 256 },
  },
} as const

const passwordChange = {
  type: 'object',
  required: ['current', 'next'],
  properties: {
    current: { type: 'string', maxLength: 256 },
    next: { type: 'string', minLength: 1, maxLength: 256 },
  },
} as const

export const sessionRoutes = (context: ConsoleContext) => async (app: FastifyInstance) => {
  const { accounts, audit } = context

  // A signed-in operator keeps the current secret, so tokens already held by other open tabs go on
  // working.
  app.get('/session', async (request, reply) => ({
    operator: shown(request.operator),
    csrfToken: request.operator ? reply.generateCsrf() : freshToken(request, reply),
  }))

  app.post<{ Body: { name: string; password: string } }>(
    '/login',
    { schema: { body: credentials } },
    async (request, reply) => {
      const name = request.body.name.trim()
      // A name that cannot belong to an account gets the same answer as a wrong password, without
      // calling accounts.login.
      if (!OPERATOR_NAME.test(name)) return refuse(401, LOGIN_TEXT.wrong)
      const outcome = await accounts.login(name, request.body.password)
      // The reason is used as a key of LOGIN_TEXT, so each reason a login can fail with needs a
      // text there.
      if (!outcome.ok) return refuse(outcome.reason === 'locked' ? 429 : 401, LOGIN_TEXT[outcome.reason])
      // maxAge is in seconds, hence the division; the cookie lasts 48 idle periods.
      reply.setCookie(SESSION_COOKIE, outcome.token, {
        path: COOKIE_PATH,
        httpOnly: true,
        sameSite: 'strict',
        secure: 'auto',
        maxAge: Math.round(CONSOLE_IDLE_MS / 1000) * 48,
      })
      return { operator: shown(outcome.operator), csrfToken: freshToken(request, reply) }
    },
  )

  app.post('/logout', async (request, reply) => {
    if (request.operatorSession) await accounts.logout(request.operatorSession)
    // The cookie is cleared even when no session came with the request. The path must equal the
    // one it was set with, or the browser keeps it.
    reply.clearCookie(SESSION_COOKIE, { path: COOKIE_PATH })
    return { ok: true }
  })

  app.post<{ Body: { current: string; next: string } }>(
    '/password',
    { schema: { body: passwordChange }, preHandler: signedIn({ beforePasswordChange: true }) },
    async (request) => {
      const operator = request.operator as Operator
      const { current, next } = request.body
      // Checked here rather than in the schema, so the operator reads the actual limits in the
      // refusal.
      if (next.length < PASSWORD_LENGTH.min || next.length > PASSWORD_LENGTH.max)
        return refuse(400, `新密码须为${PASSWORD_LENGTH.min}到${PASSWORD_LENGTH.max}个字符`)
      const outcome = await accounts.changePassword(operator, current, next)
      if (outcome === 'wrong') return refuse(400, '原密码不正确')
      if (outcome === 'same') return refuse(400, '新密码不能与原密码相同')
      await audit.record(
        operator,
        'password.change',
        { type: 'operator', id: operator.id },
        undefined,
        undefined,
      )
      // The operator was loaded before the change, so the flag is overridden here instead of
      // reading the account again.
      return { operator: shown({ ...operator, mustChangePassword: false }) }
    },
  )
}
