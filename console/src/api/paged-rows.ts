import { ElMessage } from 'element-plus'
import { ref, type Ref } from 'vue'
import { ApiError, SERVER_FAULT_TEXT } from './client'
import { isPage, usePaging, type Paged } from './paging'

/** What an empty table says when its last load failed, in place of "no rows match". */
export const LOAD_FAILED_TEXT = '加载失败，请稍后再试'

/** Asks the server for one page of a table, with the filters as they are when it is called. */
export type FetchPage<T> = (page: number, pageSize: number) => Promise<Paged<T>>

/** The rows of a table that pages on the server, with its pager and its loading mask. */
export function usePagedRows<T>(fetchPage: FetchPage<T>) {
  const paging = usePaging()
  const rows = ref([]) as Ref<T[]>
  const loading = ref(false)
  const failed = ref(false)
  // Answers come back in any order: only the latest request may fill the table and lower the mask.
  let latest = 0

  async function load(): Promise<void> {
    const ticket = ++latest
    loading.value = true
    let answer: unknown
    try {
      answer = await fetchPage(paging.page, paging.pageSize)
    } catch (error) {
      answer = error
    }
    if (ticket !== latest) return
    loading.value = false
    if (isPage<T>(answer)) {
      rows.value = answer.list
      paging.total = answer.total
      failed.value = false
      return
    }
    // The client has shown why a refused or unanswered request failed; anything else is the server's fault.
    if (!(answer instanceof ApiError)) ElMessage.error(SERVER_FAULT_TEXT)
    // Rows of the filter before would pass for this one's; the pager keeps its place for another try.
    rows.value = []
    failed.value = true
  }

  /** A new filter starts again at page 1. */
  function loadFirstPage(): void {
    paging.page = 1
    void load()
  }

  /** The table's text when it has no rows: the page's own, or that the load failed. */
  const emptyText = (usual: string) => (failed.value ? LOAD_FAILED_TEXT : usual)

  return { paging, rows, loading, load, loadFirstPage, emptyText }
}
