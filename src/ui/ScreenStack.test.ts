/*
 * Exercises the screen stack, the tap guard and the loading mask without a DOM or an app. Card
 * counts its onShow calls, which lets the tests see when the stack tells a screen that it is on
 * top.
 */
import { describe, expect, it, vi } from 'vitest'
import { LoadingMask } from './LoadingMask'
import { Screen } from './Screen'
import { ScreenStack } from './ScreenStack'
import { guarded } from './guard'

class Card extends Screen {
  readonly screenName = 'Card'
  shows = 0
  constructor(readonly label: string) {
    super()
  }
  override onShow(): void {
    this.shows += 1
  }
}

function stack() {
  const home = new Card('home')
  const navview = new ScreenStack(home)
  // Gives the home card its first show, so its count is already 1 when a test begins.
  navview.start()
  return { home, navview }
}

describe('ScreenStack', () => {
  it('tells a screen it is shown when pushed and again when the one above leaves', () => {
    const { home, navview } = stack()
    const a = new Card('a')
    const b = new Card('b')
    navview.push(a)
    navview.push(b)
    expect([home.shows, a.shows, b.shows]).toEqual([1, 1, 1])
    navview.pop()
    expect(a.shows).toBe(2)
    expect(b.destroyed).toBe(true)
  })

  it('takes every screen above the home card off at a reset and tells the home card once', () => {
    const { home, navview } = stack()
    const pushed = [new Card('login'), new Card('retrieve'), new Card('reset')]
    for (const card of pushed) navview.push(card)
    navview.reset()
    expect(navview.cards).toEqual([home])
    expect(pushed.every((card) => card.destroyed)).toBe(true)
    // One show from the start and one from the reset, although three screens left.
    expect(home.shows).toBe(2)
  })

  it('never pops the home card', () => {
    const { home, navview } = stack()
    navview.pop()
    expect(navview.cards).toEqual([home])
    expect(home.destroyed).toBe(false)
  })

  it('ends the timers of a screen that leaves', () => {
    // Must come before the card sets its timers, or they would run on the real clock.
    vi.useFakeTimers()
    const { navview } = stack()
    const card = new Card('a')
    const step = vi.fn()
    navview.push(card)
    card.timers.after(100, step)
    card.timers.every(50, step)
    navview.pop()
    // Well past both delays: had the card stayed, the timeout would have fired once and the
    // interval 20 times.
    vi.advanceTimersByTime(1000)
    expect(step).not.toHaveBeenCalled()
  })

  it('shows only the top card', () => {
    const { home, navview } = stack()
    const a = new Card('a')
    navview.push(a)
    expect([navview.isVisible(home), navview.isVisible(a)]).toEqual([false, true])
  })
})

describe('tap guard', () => {
  it('lets one of two quick taps through until it is re-armed', () => {
    const guard = { clickFlag: 1 }
    const push = vi.fn()
    guarded(guard, push)
    guarded(guard, push)
    expect(push).toHaveBeenCalledOnce()
    guard.clickFlag = 1
    guarded(guard, push)
    expect(push).toHaveBeenCalledTimes(2)
  })
})

describe('LoadingMask', () => {
  it('shows one mask for two raises and stays until each raise is lowered once', () => {
    const mask = new LoadingMask()
    const first = mask.raise()
    const second = mask.raise()
    first.lower()
    // Lowering the same handle again is ignored, so the count stays at 1. Counted twice, it would
    // reach 0 and hide the mask while `second` is still up.
    first.lower()
    expect(mask.visible).toBe(true)
    second.lower()
    expect(mask.visible).toBe(false)
  })
})
