import { reactive } from 'vue'

export interface Paged<T> {
  total: number
  list: T[]
}

export const PAGE_SIZES = [10, 20, 50, 100]

/** A table's page on the server: which page, how many rows, and how many there are in all. */
export const usePaging = () => reactive({ page: 1, pageSize: 20, total: 0 })

/** Whether an answer has the shape of a page: its rows and a count of all of them. */
export function isPage<T>(answer: unknown): answer is Paged<T> {
  if (typeof answer !== 'object' || answer === null) return false
  const { list, total } = answer as Partial<Paged<T>>
  return Array.isArray(list) && Number.isSafeInteger(total) && (total as number) >= 0
}
