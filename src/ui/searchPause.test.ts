import { describe, expect, it, vi } from 'vitest'
import { SEARCH_PAUSE_MS, pauseSearchField, searchFieldPaused } from './searchPause'

describe('search-field pause', () => {
  it('disables the home search field at once and enables it again after the pause', () => {
    vi.useFakeTimers()
    pauseSearchField()
    expect(searchFieldPaused.value).toBe(true)
    vi.advanceTimersByTime(SEARCH_PAUSE_MS - 1)
    expect(searchFieldPaused.value).toBe(true)
    vi.advanceTimersByTime(1)
    expect(searchFieldPaused.value).toBe(false)
  })
})
