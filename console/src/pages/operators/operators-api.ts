/*
 * Gives the console typed calls for listing operators, adding them and changing their role, access
 * or password. Answers that wrap a single value are unwrapped here, and nothing is kept between
 * calls.
 */
import { api } from '../../api/client'
import type { Role } from '../../session'

export interface OperatorRow {
  id: number
  name: string
  role: Role
  roleName: string
  disabled: boolean
  mustChangePassword: boolean
  createdAt: number
}

export const listOperators = async () => (await api.get<{ list: OperatorRow[] }>('/operators')).list
/**
 * The caller sends no password: the one for the new operator comes back in this answer, beside the
 * row.
 */
export const addOperator = (name: string, role: Role) =>
  api.post<{ operator: OperatorRow; password: string }>('/operators', { name, role })
export const changeRole = (id: number, role: Role) => api.put<unknown>(`/operators/${id}/role`, { role })
export const disableOperator = (id: number) => api.post<unknown>(`/operators/${id}/disable`)
export const enableOperator = (id: number) => api.post<unknown>(`/operators/${id}/enable`)
export const resetPassword = async (id: number) =>
  (await api.post<{ password: string }>(`/operators/${id}/reset-password`)).password
