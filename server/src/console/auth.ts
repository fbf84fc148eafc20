import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { OperatorRole } from '../repos/operators'
import type { OperatorAccounts } from './operator-accounts'
import { refuse } from './types'

export const SESSION_COOKIE = 'brisel_console'
export const CSRF_COOKIE = 'brisel_console_csrf'
/** Both cookies belong to the console alone: the phone app's requests never carry them. */
export const COOKIE_PATH = '/admin'

export const TEXT = {
  signedOut: '未登录或登录已过期，请重新登录',
  forbidden: '没有权限进行此操作',
  csrf: '页面已过期，请刷新后重试',
  changePassword: '请先修改初始密码',
} as const

/** Reads the session cookie into `request.operator` for every console request. */
export function readOperator(app: FastifyInstance, accounts: OperatorAccounts): void {
  app.decorateRequest('operator', null)
  app.decorateRequest('operatorSession', null)
  app.addHook('onRequest', async (request) => {
    const token = request.cookies[SESSION_COOKIE]
    if (!token) return
    const found = await accounts.session(token)
    if (!found) return
    request.operator = found.operator
    request.operatorSession = found.sessionId
  })
}

export interface Guard {
  /** Roles allowed; default: every operator. */
  roles?: OperatorRole[]
  /** Open with an initial password still unchanged (the password change itself, the session, logout). */
  beforePasswordChange?: boolean
}

/** A preHandler that lets only a signed-in operator of the given roles through. */
export function signedIn(guard: Guard = {}) {
  return async (request: FastifyRequest, _reply: FastifyReply): Promise<void> => {
    const operator = request.operator
    if (!operator) return refuse(401, TEXT.signedOut)
    if (operator.mustChangePassword && !guard.beforePasswordChange) return refuse(403, TEXT.changePassword)
    if (guard.roles && !guard.roles.includes(operator.role)) return refuse(403, TEXT.forbidden)
  }
}

export const adminOnly = signedIn({ roles: ['admin'] })
