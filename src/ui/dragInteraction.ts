import type { Screen } from './Screen'
import { SwipeBack } from './SwipeBack'
import { Tervan } from '../app/Tervan'

function windowWidth(): number {
  return typeof window === 'undefined' ? 375 : window.innerWidth
}

/** Gives a screen the swipe-back gesture. */
export function setDragInteraction(screen: Screen): void {
  screen.swipe = new SwipeBack({
    windowWidth,
    revealBelow(visible) {
      const cards = Tervan.navview.cards
      const below = cards[cards.indexOf(screen) - 1] ?? null
      Tervan.navview.revealed = visible ? below : null
    },
    remove() {
      Tervan.navview.remove(screen)
      if (Tervan.navview.depth === 0) Tervan.stores.GoodsListStore.clear()
    },
    after(ms, step) {
      screen.timers.after(ms, step)
    },
  })
}
