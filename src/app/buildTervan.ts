import { CartWrites } from '../cart/CartWrites'
import { GuestCart } from '../cart/GuestCart'
import { createControllers, type Controllers } from '../controller/controllers'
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
import type { Ui } from '../ui/types'
import { homeView, screenChunks } from '../view/registry'
import { ScreenOpener } from '../view/ScreenOpener'
import type { Settings } from './settings'
import { followSessionEnd } from './sessionEnded'
import { createAppState } from './state'
import { installTervan, Tervan, type TervanRecord } from './Tervan'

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
export type AssembledTervan = TervanRecord & { controller: Controllers; opener: ScreenOpener }

/** Wires the services of one run; the screen stack follows at launch. */
export function buildTervan(parts: TervanParts): AssembledTervan {
  const session = new LoginSession(parts.keyValue, parts.credentials)
  const ui = new QuietUi(parts.ui)
  const opener = new ScreenOpener({
    chunks: screenChunks,
    homeView,
    navview: () => Tervan.navview,
    ui,
    storageLoaded: parts.credentialsLoaded,
    offline: () => parts.shell.offline(),
    newerBuildServed: () => parts.shell.newerBuildServed(),
    reload: parts.restart,
  })
  installTervan({
    settings: parts.settings,
    keyValue: parts.keyValue,
    credentialsLoaded: parts.credentialsLoaded,
    session,
    guestCart: new GuestCart(parts.keyValue),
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
    stores: createStores(),
    state: createAppState(),
    ui,
    quietThisTurn: () => ui.quietThisTurn(),
    mask: parts.mask,
    shell: parts.shell,
    payment: parts.payment(session),
    navview: undefined as unknown as ScreenStack,
    opener,
    log: parts.log,
    restart: parts.restart,
  })
  const assembled = Tervan as AssembledTervan
  followSessionEnd(assembled)
  assembled.controller = createControllers()
  return assembled
}
