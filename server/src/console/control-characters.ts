import type { FastifyRequest } from 'fastify'
import { refuse } from './types'

// C0 controls but tab and line breaks (descriptions and CSV files hold those), and DEL. PostgreSQL cannot store
// or even compare a NUL, and none of them belongs in a name, a description or a search.
// eslint-disable-next-line no-control-regex -- matching control characters is this pattern's whole job
const CONTROL = /[\u0000-\u0008\u000B\u000C\u000E-\u001F\u007F]/

// Hashed, never stored or searched as typed: a password is whatever its operator chose.
const UNCHECKED = new Set(['password', 'current', 'next'])

/** The console's name of a field, as its forms label it; `area` is the first part of the address (goods, …). */
function fieldLabel(area: string, field: string): string {
  if (field === 'name') return area === 'goods' ? '商品名称' : area === 'categories' ? '分类名称' : '用户名'
  if (field === 'csv') return area === 'goods' ? '导入文件' : '发货文件'
  const labels: Record<string, string> = {
    desc: '商品描述',
    price: '价格',
    search: '搜索内容',
    orderSn: '订单号',
    member: '会员',
    carrier: '物流公司',
    trackingNo: '物流单号',
    operator: '操作员',
    objectType: '对象类型',
    objectId: '对象编号',
    from: '开始日期',
    to: '结束日期',
  }
  return labels[field] ?? '输入内容'
}

/** The first field of the query or JSON body holding a control character, by its top-level name. */
function fieldWithControl(input: unknown): string | undefined {
  if (!input || typeof input !== 'object') return undefined
  const holds = (value: unknown): boolean =>
    typeof value === 'string'
      ? CONTROL.test(value)
      : Array.isArray(value)
        ? value.some(holds)
        : !!value && typeof value === 'object' && Object.values(value).some(holds)
  return Object.entries(input).find(([field, value]) => !UNCHECKED.has(field) && holds(value))?.[0]
}

/** Refuses a console request whose text input holds a control character, naming the field, on either engine. */
export function refuseControlCharacters(request: FastifyRequest, apiPrefix: string): void {
  const field = fieldWithControl(request.query) ?? fieldWithControl(request.body)
  if (field === undefined) return
  const area = request.url.slice(apiPrefix.length).split(/[/?]/)[1] ?? ''
  refuse(400, `${fieldLabel(area, field)}不能含有控制字符`)
}
