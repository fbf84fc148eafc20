import { giveSwipeBack } from '../ui/dragInteraction'
import type { Screen } from '../ui/Screen'
import type { TervanRecord } from './record'

/**
 * Gives a screen the swipe-back gesture over the run's screen stack; the goods list empties once the last pushed
 * screen is swiped off. Imported by the screens that can be swiped off, so the home card's chunk does not carry it.
 */
export function setDragInteraction(screen: Screen, app: Pick<TervanRecord, 'navview' | 'stores'>): void {
  giveSwipeBack(screen, app.navview, () => app.stores.GoodsListStore.clear())
}
