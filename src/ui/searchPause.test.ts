import { describe, expect, it, vi } from 'vitest'
import { SEARCH_PAUSE_MS, SearchPause } from './searchPause'

describe('search-field pause', () => {
  it('disables the home search field at once and enables it again after the pause', () => {
    vi.useFakeTimers()
    const pause = new SearchPause()
    pause.pause()
    expect(pause.paused.value).toBe(true)
    vi.advanceTimersByTime(SEARCH_PAUSE_MS - 1)
    expect(pause.paused.value).toBe(true)
    vi.advanceTimersByTime(1)
    expect(pause.paused.value).toBe(false)
  })

  it('counts the pause again from a second close within it', () => {
    vi.useFakeTimers()
    const pause = new SearchPause()
    pause.pause()
    vi.advanceTimersByTime(SEARCH_PAUSE_MS - 100)
    pause.pause()
    vi.advanceTimersByTime(SEARCH_PAUSE_MS - 1)
    expect(pause.paused.value).toBe(true)
    vi.advanceTimersByTime(1)
    expect(pause.paused.value).toBe(false)
  })
})
