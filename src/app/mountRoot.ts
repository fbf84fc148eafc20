import { createApp } from 'vue'
import RootView from '../ui/RootView.vue'
import { afterPaint } from '../platform/afterPaint'
import { TITLE_MARGIN } from '../ui/titleMargin'
import { PICTURE_SERVER } from '../parts/pictureUrl'
import { PRELOADED_SCREENS } from '../screens/registry'
import { dropRepeatedTapsOnOtherControls } from '../ui/repeatedTaps'
import type { AssembledTervan } from './buildTervan'

/** Runs a step once the page has painted and is idle (a timer stands in where idle callbacks are missing). */
function whenIdle(step: () => void): void {
  const idle = (globalThis as { requestIdleCallback?: (step: () => void, options?: object) => void })
    .requestIdleCallback
  void afterPaint().then(() => (idle ? idle(step, { timeout: 2000 }) : setTimeout(step, 200)))
}

/** Draws the root stack into `#app`, handing the margin flag and the picture server down to the templates. */
export function mountRoot(tervan: AssembledTervan, preloadWidgets: () => void): void {
  const root = createApp(RootView, {
    navview: tervan.navview,
    mask: tervan.mask,
    viewFor: (screenName: string) => tervan.opener.viewFor(screenName),
    controllerFor: (screenName: string) => tervan.opener.controllerFor(screenName),
  })
  root.provide(TITLE_MARGIN, () => tervan.state.globalMarginFlag === 1)
  root.provide(PICTURE_SERVER, tervan.settings.serverBaseUrl)
  root.mount('#app')
  dropRepeatedTapsOnOtherControls(document)
  whenIdle(() => {
    preloadWidgets()
    tervan.opener.preload(PRELOADED_SCREENS)
  })
}
