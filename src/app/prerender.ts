import { renderToString } from 'vue/server-renderer'
import { MainView } from '../screens/home/MainView'
import { StorageMirror } from '../platform/storage/mirror'
import { unavailablePayment } from '../platform/payment/unavailable'
import type { Shell } from '../platform/shell/types'
import { LoadingMask } from '../ui/LoadingMask'
import { ScreenStack } from '../ui/ScreenStack'
import type { Ui } from '../ui/types'
import { buildTervan } from './buildTervan'
import { rootApp } from './rootApp'
import { readSettings } from './settings'

const nothing = (): void => undefined
const never = <T>(): Promise<T> => new Promise<T>(nothing)

/** A page being built has no storage, network, shell or user: nothing it asks for ever answers. */
const emptyStorage = () =>
  new StorageMirror({ readAll: async () => ({}), write: async () => {}, remove: async () => {} })
const stillShell: Shell = {
  hideSplash: nothing,
  onDeviceReady: nothing,
  onBackKey: nothing,
  leave: nothing,
  onOpenUrl: nothing,
  launchUrl: () => null,
  wasUpdated: () => false,
  onUpdateWaiting: nothing,
  newerBuildServed: () => Promise.resolve(false),
  offline: () => false,
  reload: nothing,
}
const stillUi: Ui = { toast: nothing, alert: nothing, confirm: never, raiseMask: () => ({ lower: nothing }) }

/**
 * The root stack's markup as a run first draws it, before launch has shown the home card to a member or the
 * category list has answered: the page carries it, and the run takes it over instead of drawing it anew.
 */
export async function renderHomeCard(env: Record<string, string | undefined>): Promise<string> {
  const mask = new LoadingMask()
  const tervan = buildTervan({
    settings: readSettings(env, undefined),
    keyValue: emptyStorage(),
    credentials: emptyStorage(),
    credentialsLoaded: never(),
    http: { get: never },
    shell: stillShell,
    payment: () => unavailablePayment,
    ui: stillUi,
    mask,
    log: nothing,
    restart: nothing,
  })
  tervan.navview = new ScreenStack(new MainView(tervan))
  try {
    return await renderToString(rootApp(tervan))
  } finally {
    tervan.navview.home.destroy()
  }
}
