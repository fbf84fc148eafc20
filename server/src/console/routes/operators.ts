/*
 * Manages the console's operator accounts: listing, creating, changing roles, disabling, enabling
 * and resetting passwords. Role and enabled-state changes go through changeOperator, while
 * creation and password reset open their own transaction and write their audit record inside it. A
 * change that could take away an administrator calls keepAnAdmin first, and that order matters
 * because the check counts administrators as they are before the write. The password from a
 * creation or reset goes back in that request's response and is not passed to the audit record.
 */
import type { FastifyInstance } from 'fastify'
import { isUniqueViolation } from '../../db/shop-db'
import { OperatorsRepo, type OperatorRole, type OperatorRow } from '../../repos/operators'
import { auditedChange } from '../audited-change'
import { adminOnly } from '../auth'
import { OPERATOR_NAME, type Operator } from '../operator-accounts'
import type { ConsoleContext } from '../context'
import { refuse } from '../types'
import { idParams } from './paging'

export const ROLE_NAMES: Record<OperatorRole, string> = { admin: '管理员', staff: '店员' }

/**
 * Serves both the responses and the audit states. Fields are picked one by one, so a new column of
 * the row stays out of both until it is named here.
 */
const operatorShown = (row: OperatorRow) => ({
  id: row.id,
  name: row.name,
  role: row.role,
  roleName: ROLE_NAMES[row.role],
  disabled: row.disabled === 1,
  mustChangePassword: row.must_change_password === 1,
  createdAt: row.created_at,
})

const roleProperty = { type: 'string', enum: ['admin', 'staff'] } as const

/** Operator accounts: administrators only. The last enabled administrator is never disabled or demoted. */
export const operatorRoutes = (context: ConsoleContext) => async (app: FastifyInstance) => {
  const repo = new OperatorsRepo(context.db)
  const { accounts, audit } = context
  const guard = { preHandler: adminOnly }
  const changeOperator = auditedChange(context, {
    type: 'operator',
    read: (id) => repo.byId(id),
    missing: '操作员不存在',
    shown: operatorShown,
  })

  async function operator(id: number): Promise<OperatorRow> {
    return (await repo.byId(id)) ?? refuse(404, '操作员不存在')
  }
  /** Refuses to take away the last enabled administrator; the row is read again under the lock, as it is now. */
  async function keepAnAdmin(row: OperatorRow) {
    // The hold must come before the reads. Otherwise two requests, each demoting one of two
    // administrators, could both count 2 and both go ahead.
    await repo.holdAdmins()
    const now = (await repo.byId(row.id)) ?? row
    // Only a row that is an enabled administrator right now can lower the count. If the count is
    // 1, that one is this row, so the change is refused; staff and already disabled accounts pass
    // whatever the count.
    if (now.role === 'admin' && !now.disabled && (await repo.enabledAdmins()) <= 1)
      refuse(409, '至少需要保留一名启用的管理员')
  }

  app.get('/operators', guard, async () => ({ list: (await repo.all()).map(operatorShown) }))

  app.post<{ Body: { name: string; role: OperatorRole } }>(
    '/operators',
    {
      ...guard,
      schema: {
        body: {
          type: 'object',
          required: ['name', 'role'],
          properties: { name: { type: 'string', maxLength: 64 }, role: roleProperty },
        },
      },
    },
    async (request) => {
      // The trimmed name is both what the pattern tests and what the account is created with.
      const name = request.body.name.trim()
      if (!OPERATOR_NAME.test(name)) return refuse(400, '账号须为2到32个字母、数字或 _ . -')
      try {
        // Account, read-back and audit record share one transaction, so that a failure in any of
        // them does not leave an account without its record.
        const created = await context.db.transaction(async () => {
          const { id, password } = await accounts.create(name, request.body.role)
          const row = await operator(id)
          await audit.record(
            request.operator as Operator,
            'operator.create',
            { type: 'operator', id },
            undefined,
            operatorShown(row),
          )
          return { row, password }
        })
        return { operator: operatorShown(created.row), password: created.password }
      } catch (error) {
        // A taken name shows up as the database's unique violation; looking it up beforehand could
        // miss a request creating the same name at that moment. Other errors pass on unchanged.
        if (isUniqueViolation(error)) return refuse(409, '该账号已存在')
        throw error
      }
    },
  )

  app.put<{ Params: { id: number }; Body: { role: OperatorRole } }>(
    '/operators/:id/role',
    {
      ...guard,
      schema: {
        params: idParams,
        body: { type: 'object', required: ['role'], properties: { role: roleProperty } },
      },
    },
    async (request) => {
      const after = await changeOperator(request, 'operator.role', async (before) => {
        // Setting the role an operator already has skips the check, so the sole administrator can
        // be "changed" to admin without a 409. A promotion from staff does run it, and passes
        // because the row is not an administrator yet.
        if (before.role !== request.body.role) await keepAnAdmin(before)
        await repo.setRole(before.id, request.body.role)
      })
      return operatorShown(after)
    },
  )

  for (const [path, disabled] of [
    ['disable', true],
    ['enable', false],
  ] as const) {
    app.post<{ Params: { id: number } }>(
      `/operators/:id/${path}`,
      { ...guard, schema: { params: idParams } },
      async (request) => {
        const after = await changeOperator(request, `operator.${path}`, async (before) => {
          if (disabled) {
            await keepAnAdmin(before)
            await accounts.disable(before.id)
          } else await accounts.enable(before.id)
        })
        return operatorShown(after)
      },
    )
  }

  app.post<{ Params: { id: number } }>(
    '/operators/:id/reset-password',
    { ...guard, schema: { params: idParams } },
    async (request) =>
      context.db.transaction(async () => {
        // Read first, so an unknown id gives a 404 before any password is reset.
        const row = await operator(request.params.id)
        const password = await accounts.resetPassword(row.id)
        await audit.record(
          request.operator as Operator,
          'operator.password.reset',
          { type: 'operator', id: row.id },
          undefined,
          undefined,
        )
        return { password }
      }),
  )
}
