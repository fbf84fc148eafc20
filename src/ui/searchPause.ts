import { ref } from 'vue'

export const SEARCH_PAUSE_MS = 500

/** Whether the home search field is disabled right now. */
export const searchFieldPaused = ref(false)
let resume: ReturnType<typeof setTimeout> | undefined

/** Disables the home search field at once and enables it again a moment later. */
export function pauseSearchField(): void {
  searchFieldPaused.value = true
  clearTimeout(resume)
  resume = setTimeout(() => {
    searchFieldPaused.value = false
  }, SEARCH_PAUSE_MS)
}
