import { CartWrites } from '../cart/CartWrites'
import { adoptControllers, createControllers, type Controllers } from '../screens/controllers'
import { LoginSession } from '../net/session'
import { Transport } from '../net/transport'
import type { HttpClient } from '../platform/http/types'
import type { PaymentBridge } from '../platform/payment/types'
import type { Shell } from '../platform/shell/types'
import type { KeyValueMirror } from '../platform/storage/types'
import { createStores } from '../store/stores'
import type { LoadingMask } from '../ui/LoadingMask'
import { QuietUi } from '../ui/quietUi'
import type { ScreenStack } from '../ui/ScreenStack'
import { SearchPause } from '../ui/searchPause'
import type { Settings } from '../model/settings'
import type { ChunkControllers, TervanRecord } from '../screens/record'
import { markRaw } from 'vue'
import type { Ui } from '../ui/types'
import { homeView, loadScreenChunks } from '../screens/registry'
import { ScreenOpener } from '../ui/ScreenOpener'
import { createAppState } from '../screens/state'
import { followSessionEnd } from './sessionEnded'
import { updatePrompt } from './updatePrompt'

export interface TervanParts {
  settings: Settings
  keyValue: KeyValueMirror
  credentials: KeyValueMirror
  /** Resolves once the credential store's entries are in the mirror. */
  credentialsLoaded: Promise<void>
  http: HttpClient
  shell: Shell
  /** The payment bridge, made for the run's one login session. */
  payment: (session: LoginSession) => PaymentBridge
  ui: Ui
  mask: LoadingMask
  log(line: string): void
  restart(): void
}

/** The assembled app: the record screens reach, the controllers, and the screen opener with its chunks. */
export type AssembledTervan = TervanRecord & {
  controller: Controllers
  opener: ScreenOpener<TervanRecord>
  /** Offers a reload into a newer build of the app's own files. */
  onUpdated(): Promise<void>
}

/** Wires the services of one run; the screen stack follows at launch. */
export function buildTervan(parts: TervanParts): AssembledTervan {
  const session = new LoginSession(parts.keyValue, parts.credentials)
  const ui = new QuietUi(parts.ui)
  const stores = createStores()
  const services: Omit<TervanRecord, 'opener'> = {
    settings: parts.settings,
    keyValue: parts.keyValue,
    credentialsLoaded: parts.credentialsLoaded,
    session,
    cartWrites: new CartWrites(),
    transport: new Transport({
      http: parts.http,
      serverBaseUrl: parts.settings.serverBaseUrl,
      session: () => ({ userid: session.userid, identity_token: session.identityToken }),
      sessionCheck: () => {
        const password = session.userpwd
        return password === null ? null : { password }
      },
    }),
    stores,
    state: createAppState(),
    ui,
    quietThisTurn: () => ui.quietThisTurn(),
    mask: parts.mask,
    shell: parts.shell,
    payment: parts.payment(session),
    // The stack exists from launch on, before any screen is pushed.
    navview: undefined as unknown as ScreenStack,
    searchPause: new SearchPause(),
    log: parts.log,
    restart: parts.restart,
  }
  // Screens hold the record: reaching it through a screen's reactive proxy must not wrap its services.
  const tervan = markRaw(services) as AssembledTervan
  tervan.opener = new ScreenOpener<TervanRecord>({
    chunkTable: loadScreenChunks,
    homeView,
    homeController: 'MainController',
    app: tervan,
    // Controllers are built from the finished record, so they are looked up when a screen card asks.
    controllerNamed: (name) => (tervan.controller as Record<string, unknown>)[name],
    chunkControllers: (classes) => adoptControllers(tervan.controller, classes as ChunkControllers),
    navview: () => tervan.navview,
    ui,
    storageLoaded: parts.credentialsLoaded,
    offline: () => parts.shell.offline(),
    newerBuildServed: () => parts.shell.newerBuildServed(),
    reload: parts.restart,
  })
  tervan.onUpdated = updatePrompt(tervan)
  followSessionEnd(tervan)
  tervan.controller = createControllers(tervan)
  return tervan
}
