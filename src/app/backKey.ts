import { closeNewestBackLayer } from '../ui/backLayers'
import type { TervanRecord } from '../screens/record'

/** A second back-key press on the home card within this time leaves the app. */
export const EXIT_RESET_MS = 2000

/** The phone's back key: closes what lies open over the screen, else one screen back, or on the home card the double press that leaves. */
export function onBackKey({ navview, state, ui, shell }: TervanRecord): void {
  if (closeNewestBackLayer()) return
  if (navview.depth > 0) {
    navview.pop()
    return
  }
  state.exitFlag += 1
  ui.toast('再次点击退出', EXIT_RESET_MS)
  setTimeout(() => {
    state.exitFlag = 0
  }, EXIT_RESET_MS)
  if (state.exitFlag === 2) shell.leave()
}
