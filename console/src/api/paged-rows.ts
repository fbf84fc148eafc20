import { ref, type Ref } from 'vue'
import { usePaging, type Paged } from './paging'

/** Asks the server for one page of a table, with the filters as they are when it is called. */
export type FetchPage<T> = (page: number, pageSize: number) => Promise<Paged<T>>

/** The rows of a table that pages on the server, with its pager and its loading mask. */
export function usePagedRows<T>(fetchPage: FetchPage<T>) {
  const paging = usePaging()
  const rows = ref([]) as Ref<T[]>
  const loading = ref(false)

  async function load(): Promise<void> {
    loading.value = true
    try {
      const answer = await fetchPage(paging.page, paging.pageSize)
      rows.value = answer.list
      paging.total = answer.total
    } finally {
      loading.value = false
    }
  }

  /** A new filter starts again at page 1. */
  function loadFirstPage(): void {
    paging.page = 1
    void load()
  }

  return { paging, rows, loading, load, loadFirstPage }
}
