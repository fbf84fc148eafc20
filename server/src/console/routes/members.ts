/*
 * Serves the console's member routes: a searchable list, one member's detail, the full phone
 * number, forced logout, and disabling or enabling. Rows go out through memberShown, which masks
 * the phone; here only the phone route returns a member's number whole. The detail, phone and
 * logout routes load their row with member(), so an unknown id ends in a 404 before anything else
 * happens. Disabling and enabling go through changeMember instead, which hands the callback the
 * row as it was and resolves to the row afterwards.
 */
import type { FastifyInstance } from 'fastify'
import { ConsoleMembersRepo, type ConsoleMemberRow } from '../../repos/console-members'
import { ConsoleOrdersRepo } from '../../repos/console-orders'
import { auditedChange } from '../audited-change'
import { adminOnly, signedIn } from '../auth'
import type { Operator } from '../operator-accounts'
import type { ConsoleContext } from '../context'
import { refuse } from '../types'
import { STATE_NAMES } from './orders'
import { idParams, pageQuery, type PageQuery } from './paging'

/** 13800000001 → 138****0001: staff see who a member is without reading the number. */
export function maskPhone(phone: string): string {
  // Below seven characters the first three and last four would overlap, so nothing of the number
  // is shown.
  return phone.length >= 7 ? `${phone.slice(0, 3)}****${phone.slice(-4)}` : '****'
}

const memberShown = (row: ConsoleMemberRow) => ({
  id: row.id,
  name: row.username,
  alias: row.alias,
  phone: maskPhone(row.phone_no),
  joinNo: row.join_no,
  disabled: row.disabled === 1,
  createdAt: row.created_at,
})

export const memberRoutes = (context: ConsoleContext) => async (app: FastifyInstance) => {
  const repo = new ConsoleMembersRepo(context.db)
  const orders = new ConsoleOrdersRepo(context.db)
  const { audit, services } = context
  const guard = { preHandler: signedIn() }
  const changeMember = auditedChange(context, {
    type: 'member',
    read: (id) => repo.byId(id),
    missing: '会员不存在',
    shown: memberShown,
  })

  // refuse() throws and has the type never, so callers get a row without having to check for
  // undefined.
  async function member(id: number): Promise<ConsoleMemberRow> {
    return (await repo.byId(id)) ?? refuse(404, '会员不存在')
  }

  app.get<{ Querystring: PageQuery & { search?: string } }>(
    '/members',
    { ...guard, schema: { querystring: pageQuery({ search: { type: 'string', maxLength: 64 } }) } },
    async (request) => {
      const { page, pageSize, search } = request.query
      // A search of only spaces becomes undefined, the same as no search. Page 3 with 20 rows a
      // page starts at offset (3 - 1) * 20 = 40.
      const { total, rows } = await repo.page(search?.trim() || undefined, (page - 1) * pageSize, pageSize)
      return { total, list: rows.map(memberShown) }
    },
  )

  app.get<{ Params: { id: number } }>(
    '/members/:id',
    { ...guard, schema: { params: idParams } },
    async (request) => {
      const row = await member(request.params.id)
      // Both reads need the loaded row, one its id and the other its username, so they start after
      // it and then run side by side.
      const [addresses, placed] = await Promise.all([
        repo.addresses(row.id),
        orders.page({ member: row.username }, 0, 50),
      ])
      return {
        member: memberShown(row),
        addresses: addresses.map((a) => ({
          id: a.id,
          consignee: a.recipients_name,
          phone: maskPhone(a.recipients_no),
          address: `${a.province}${a.city}${a.district}${a.details}`,
          isDefault: a.is_default === 1,
        })),
        orders: placed.rows.map((o) => ({
          id: o.id,
          orderSn: o.order_sn,
          statusName: STATE_NAMES[o.order_status],
          totalFen: o.total_fen,
          createdAt: o.created_at,
        })),
      }
    },
  )

  // The whole number only for an administrator, and every look at it is logged.
  app.get<{ Params: { id: number } }>(
    '/members/:id/phone',
    { preHandler: adminOnly, schema: { params: idParams } },
    async (request) => {
      const row = await member(request.params.id)
      // The record is awaited before the number is returned: if logging fails, the request fails
      // and the number is not sent. The two undefined arguments are the states before and after,
      // as nothing changes.
      await audit.record(
        request.operator as Operator,
        'member.phone.view',
        { type: 'member', id: row.id },
        undefined,
        undefined,
      )
      return { phone: row.phone_no }
    },
  )

  app.post<{ Params: { id: number } }>(
    '/members/:id/logout',
    { ...guard, schema: { params: idParams } },
    async (request) => {
      const row = await member(request.params.id)
      // A failed revoke throws here, so no logout is logged that did not happen.
      await services.sessions.revoke(row.id)
      await audit.record(
        request.operator as Operator,
        'member.logout',
        { type: 'member', id: row.id },
        undefined,
        undefined,
      )
      return { ok: true }
    },
  )

  // Registers two routes from one body; the path also forms the audit action, so 'disable' gives
  // /members/:id/disable and 'member.disable'.
  for (const [path, disabled] of [
    ['disable', true],
    ['enable', false],
  ] as const) {
    app.post<{ Params: { id: number } }>(
      `/members/:id/${path}`,
      { ...guard, schema: { params: idParams } },
      async (request) => {
        const after = await changeMember(request, `member.${path}`, async (before) => {
          await repo.setDisabled(before.id, disabled)
          // Disabling also revokes the member's sessions; enabling changes the flag alone.
          if (disabled) await services.sessions.revoke(before.id)
        })
        return memberShown(after)
      },
    )
  }
}
