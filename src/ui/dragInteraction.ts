import type { Screen } from './Screen'
import type { ScreenStack } from './ScreenStack'
import { SwipeBack } from './SwipeBack'

function windowWidth(): number {
  return typeof window === 'undefined' ? 375 : window.innerWidth
}

/** Gives a screen the swipe-back gesture on `navview`; `emptied` runs when the last pushed screen leaves. */
export function giveSwipeBack(screen: Screen, navview: ScreenStack, emptied: () => void): void {
  screen.swipe = new SwipeBack({
    windowWidth,
    revealBelow(visible) {
      const cards = navview.cards
      const below = cards[cards.indexOf(screen) - 1] ?? null
      navview.revealed = visible ? below : null
    },
    remove() {
      navview.remove(screen)
      if (navview.depth === 0) emptied()
    },
    after(ms, step) {
      screen.timers.after(ms, step)
    },
  })
}
