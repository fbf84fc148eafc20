import { guarded, type TapGuard } from './guard'
import type { ScreenStack } from './ScreenStack'

/** A title bar's back button: guarded by its screen's tap guard, pops, then runs the screen's extras. */
export function goBack(navview: ScreenStack, guard: TapGuard, extras?: () => void): void {
  guarded(guard, () => {
    navview.pop()
    extras?.()
  })
}
