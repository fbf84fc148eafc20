import { createApp, type App } from 'vue'
import RootView from '../ui/RootView.vue'
import { TITLE_MARGIN } from '../ui/titleMargin'
import { PICTURE_SERVER } from '../parts/pictureUrl'
import type { AssembledTervan } from './buildTervan'

/** The root stack's app, with the margin flag and the picture server handed down to the templates. */
export function rootApp(tervan: AssembledTervan): App {
  const root = createApp(RootView, {
    navview: tervan.navview,
    mask: tervan.mask,
    viewFor: (screenName: string) => tervan.opener.viewFor(screenName),
    controllerFor: (screenName: string) => tervan.opener.controllerFor(screenName),
  })
  root.provide(TITLE_MARGIN, () => tervan.state.globalMarginFlag === 1)
  root.provide(PICTURE_SERVER, tervan.settings.serverBaseUrl)
  return root
}
