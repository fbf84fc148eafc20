import { ref } from 'vue'

export const SEARCH_PAUSE_MS = 500

/** The home search field is disabled for a moment after a screen above it closes, so a stray tap does not reach it. */
export class SearchPause {
  /** Whether the home search field is disabled right now. */
  readonly paused = ref(false)
  private resume: ReturnType<typeof setTimeout> | undefined

  /** Disables the home search field at once and enables it again a moment later. */
  pause(): void {
    this.paused.value = true
    clearTimeout(this.resume)
    this.resume = setTimeout(() => {
      this.paused.value = false
    }, SEARCH_PAUSE_MS)
  }
}
