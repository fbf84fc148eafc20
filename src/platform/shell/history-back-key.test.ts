import { describe, expect, it, vi } from 'vitest'
import { GUARD_ENTRIES, HistoryBackKey, type HistoryWindow } from './history-back-key'

/**
 * A tab's history run as Chromium runs it. A Back waits for the one before it; its target entry is fixed as soon
 * as the one before has landed, before the pushes the page makes for that landing are applied, so it lands below
 * them and a later push cuts off the entries above. Landing on another page's entry unloads the page.
 */
class QueuedHistoryTab {
  private readonly entries: Array<{ page: string; state: unknown }>
  private index: number
  private documentState: unknown = null
  private readonly backs: number[] = []
  private readonly pushes: unknown[] = []
  private readonly listeners = new Map<string, Set<(event: Event) => void>>()
  /** The page the tab shows: 'shop' while the shop's document is still loaded. */
  shown = 'shop'

  readonly window = {
    history: {
      back: () => this.backs.push(-1),
      go: (delta = 0) => this.backs.push(delta),
      pushState: (state: unknown) => {
        this.documentState = state
        this.pushes.push(state)
      },
    },
    addEventListener: (type: string, listener: (event: Event) => void) => {
      if (!this.listeners.has(type)) this.listeners.set(type, new Set())
      this.listeners.get(type)!.add(listener)
    },
    removeEventListener: (type: string, listener: (event: Event) => void) => {
      this.listeners.get(type)?.delete(listener)
    },
    close: () => undefined,
    closed: false,
  } as unknown as HistoryWindow

  constructor(before: string[]) {
    this.entries = [...before.map((page) => ({ page, state: null })), { page: 'shop', state: null }]
    this.index = this.entries.length - 1
    // The document reads its state as it sees it, and its length as on a fresh load.
    Object.defineProperties(this.window.history, {
      state: { get: () => this.documentState },
      length: { get: () => this.entries.length },
    })
  }

  /** The browser's Back button. */
  pressBack(): void {
    this.window.history.back()
  }

  /** Runs the Backs and pushes that wait, in the browser's order. */
  settle(): void {
    this.applyPushes()
    let target = this.backs.length > 0 ? this.index + this.backs.shift()! : null
    while (target !== null && this.shown === 'shop') {
      this.land(target)
      target = this.backs.length > 0 ? this.index + this.backs.shift()! : null
      this.applyPushes()
    }
  }

  /** Guard entries above the shop's own entry. */
  get entriesAboveShop(): number {
    return this.entries.length - 1 - this.entries.findIndex((entry) => entry.page === 'shop')
  }

  private applyPushes(): void {
    for (const state of this.pushes.splice(0)) {
      this.entries.splice(this.index + 1)
      this.entries.push({ page: 'shop', state })
      this.index += 1
    }
  }

  private land(target: number): void {
    this.index = Math.max(0, Math.min(this.entries.length - 1, target))
    const entry = this.entries[this.index]!
    if (entry.page !== 'shop') {
      this.shown = entry.page
      return
    }
    this.documentState = entry.state
    for (const listener of this.listeners.get('popstate') ?? []) listener(new Event('popstate'))
  }
}

function openShop(before = ['search results']) {
  const tab = new QueuedHistoryTab(before)
  const backKey = new HistoryBackKey(tab.window)
  const presses = vi.fn()
  backKey.subscribe(presses)
  return { tab, backKey, presses }
}

describe('history back key', () => {
  it('keeps guard entries above the page, each Back one press that puts its guard back', () => {
    const { tab, presses } = openShop()
    tab.settle()
    expect(tab.entriesAboveShop).toBe(GUARD_ENTRIES)
    tab.pressBack()
    tab.settle()
    expect(presses).toHaveBeenCalledOnce()
    expect(tab.entriesAboveShop).toBe(GUARD_ENTRIES)
  })

  it.each([2, 3, GUARD_ENTRIES])(
    'takes a burst of %i Back presses, faster than the page answers each, as that many presses on the page',
    (burst) => {
      const { tab, presses } = openShop()
      tab.settle()
      for (let press = 0; press < burst; press++) tab.pressBack()
      tab.settle()
      expect(tab.shown).toBe('shop')
      expect(presses).toHaveBeenCalledTimes(burst)
      expect(tab.entriesAboveShop).toBe(GUARD_ENTRIES)
    },
  )

  it('leaves for the entry right before the page when left in the middle of a burst', () => {
    const { tab, backKey, presses } = openShop(['first page', 'page before'])
    presses.mockImplementation(() => {
      if (presses.mock.calls.length === 2) backKey.leave()
    })
    tab.settle()
    for (let press = 0; press < 3; press++) tab.pressBack()
    tab.settle()
    expect(tab.shown).toBe('page before')
    expect(presses).toHaveBeenCalledTimes(2)
  })
})
