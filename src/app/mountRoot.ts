import { afterPaint } from '../platform/afterPaint'
import { PRELOADED_SCREENS } from '../screens/registry'
import { dropRepeatedTapsOnOtherControls } from '../ui/repeatedTaps'
import type { AssembledTervan } from './buildTervan'
import { rootApp } from './rootApp'

/** Runs a step once the page has painted and is idle (a timer stands in where idle callbacks are missing). */
function whenIdle(step: () => void): void {
  const idle = (globalThis as { requestIdleCallback?: (step: () => void, options?: object) => void })
    .requestIdleCallback
  void afterPaint().then(() => (idle ? idle(step, { timeout: 2000 }) : setTimeout(step, 200)))
}

/** Draws the root stack into `#app`. */
export function mountRoot(tervan: AssembledTervan, preloadWidgets: () => void): void {
  rootApp(tervan).mount('#app')
  dropRepeatedTapsOnOtherControls(document)
  whenIdle(() => {
    preloadWidgets()
    tervan.opener.preload(PRELOADED_SCREENS)
  })
}
