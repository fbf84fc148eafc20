import { api } from '../../api/client'

export interface Category {
  id: number
  name: string
  img: string
  order: number
  goods: number
  /** Names the name as read; a rename hands it back and is refused once another operator renamed it. */
  stamp: string
}

export const CATEGORY_NAME_LIMIT = 8

export const listCategories = async () => (await api.get<{ list: Category[] }>('/categories')).list
export const addCategory = (name: string) => api.post<Category>('/categories', { name })
export const renameCategory = (opened: Category, name: string) =>
  api.put<Category>(`/categories/${opened.id}`, { name, stamp: opened.stamp })
export const deleteCategory = (id: number) => api.delete<unknown>(`/categories/${id}`)
export const uploadCategoryPicture = async (id: number, file: File) =>
  (await api.upload<{ img: string }>(`/categories/${id}/picture`, file)).img
export const orderCategories = (ids: number[]) => api.post<unknown>('/categories/order', { ids })
