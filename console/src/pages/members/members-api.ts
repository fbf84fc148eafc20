/*
 * Wraps the console's member requests in typed calls over the shared api client, one request per
 * call with nothing cached here. The list is read page by page, and the details of one member
 * bring addresses and orders along. The posts type their answer as unknown, so a caller that needs
 * the new state has to read it again.
 */
import { api } from '../../api/client'
import type { Paged } from '../../api/paging'

export interface Member {
  id: number
  name: string
  alias: string
  /** Masked, 138****0001; the whole number only on request of a 管理员. */
  phone: string
  joinNo: string
  disabled: boolean
  createdAt: number
}

export interface MemberDetails {
  member: Member
  addresses: { id: number; consignee: string; phone: string; address: string; isDefault: boolean }[]
  orders: { id: number; orderSn: string; statusName: string; totalFen: number; createdAt: number }[]
}

export const listMembers = (page: number, pageSize: number, search: string) =>
  api.get<Paged<Member>>('/members', { page, pageSize, search })
export const memberDetails = (id: number) => api.get<MemberDetails>(`/members/${id}`)
/**
 * Unwraps the answer to the bare string; a rejected request passes straight on to the caller.
 */
export const memberPhone = async (id: number) =>
  (await api.get<{ phone: string }>(`/members/${id}/phone`)).phone
export const endMemberSessions = (id: number) => api.post<unknown>(`/members/${id}/logout`)
export const disableMember = (id: number) => api.post<unknown>(`/members/${id}/disable`)
export const enableMember = (id: number) => api.post<unknown>(`/members/${id}/enable`)
