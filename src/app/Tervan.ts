import type { Screen } from '../ui/Screen'
import type { TervanRecord } from '../screens/record'

/** Filled by start-up (or a test's fakes) before any screen exists. */
export const Tervan = {} as TervanRecord

export function installTervan(record: TervanRecord): void {
  Object.assign(Tervan, record)
}

// Transitional: for screens not yet handed the record; goes once every screen is.
export function setDragInteraction(screen: Screen): void {
  Tervan.setDragInteraction(screen)
}
