import { Tervan } from '../app/Tervan'
import { guarded, type TapGuard } from './guard'

/** A title bar's back button: guarded by its screen's tap guard, pops, then runs the screen's extras. */
export function goBack(guard: TapGuard, extras?: () => void): void {
  guarded(guard, () => {
    Tervan.navview.pop()
    extras?.()
  })
}
