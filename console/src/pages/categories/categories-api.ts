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

/** The categories in grid order. */
export interface CategoryList {
  list: Category[]
  /** Names the order as read; a reorder hands it back and is refused once another operator changed the list. */
  stamp: string
}

export const listCategories = () => api.get<CategoryList>('/categories')
export const addCategory = (name: string) => api.post<Category>('/categories', { name })
export const renameCategory = (opened: Category, name: string) =>
  api.put<Category>(`/categories/${opened.id}`, { name, stamp: opened.stamp })
export const deleteCategory = (id: number) => api.delete<unknown>(`/categories/${id}`)
export const uploadCategoryPicture = async (id: number, file: File) =>
  (await api.upload<{ img: string }>(`/categories/${id}/picture`, file)).img
/** Saves the order over the list as it was shown; 409 when it changed since. */
export const orderCategories = (shown: CategoryList, ids: number[]) =>
  api.post<CategoryList>('/categories/order', { ids, stamp: shown.stamp })
