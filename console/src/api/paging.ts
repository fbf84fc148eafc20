import { reactive } from 'vue'

export interface Paged<T> {
  total: number
  list: T[]
}

export const PAGE_SIZES = [10, 20, 50, 100]

/** A table's page on the server: which page, how many rows, and how many there are in all. */
export const usePaging = () => reactive({ page: 1, pageSize: 20, total: 0 })
