/*
 * Reads the audit log page by page, with optional filters, and holds the names its object types
 * are shown under.
 */
import { api } from '../../api/client'
import type { Paged } from '../../api/paging'

export type AuditObject = 'goods' | 'category' | 'order' | 'member' | 'operator'

/**
 * The Record type makes a missing name a compile error when AuditObject grows.
 */
export const OBJECT_NAMES: Record<AuditObject, string> = {
  goods: '商品',
  category: '分类',
  order: '订单',
  member: '会员',
  operator: '操作员',
}

export type AuditValues = Record<string, unknown> | null

export interface AuditEntry {
  id: number
  at: number
  operator: string
  action: string
  objectType: AuditObject
  objectId: string | number | null
  before: AuditValues
  after: AuditValues
}

export interface AuditFilters {
  operator?: string
  objectType?: AuditObject
  from?: string
  to?: string
}

/**
 * Filters left undefined or empty are not sent.
 */
export const listAudit = (page: number, pageSize: number, filters: AuditFilters) =>
  api.get<Paged<AuditEntry>>('/audit', { page, pageSize, ...filters })
