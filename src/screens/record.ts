import type { CartWrites } from '../cart/CartWrites'
import type { Settings } from '../model/settings'
import type { LoginSession } from '../net/session'
import type { Transport } from '../net/transport'
import type { PaymentBridge } from '../platform/payment/types'
import type { Shell } from '../platform/shell/types'
import type { KeyValueMirror } from '../platform/storage/types'
import type { Stores } from '../store/stores'
import type { LoadingMask } from '../ui/LoadingMask'
import type { ScreenEntries } from '../ui/screenRequests'
import type { ScreenOpening } from '../ui/screenRequests'
import type { ScreenStack } from '../ui/ScreenStack'
import type { SearchPause } from '../ui/searchPause'
import type { Ui } from '../ui/types'
import type { AppState } from './state'

/**
 * The application record `Tervan`: every service a screen or controller reaches, set up once per run by
 * start-up and handed to each screen and controller as it is created.
 */
export interface TervanRecord {
  settings: Settings
  /** Also holds the guest cart, which the screens that show it read as `new GuestCart(app.keyValue)`. */
  keyValue: KeyValueMirror
  /** Resolves once the stored credentials are read: the home card does not wait for it, a session check does. */
  credentialsLoaded: Promise<void>
  session: LoginSession
  /** The member's cart writes in flight; cart reads wait for them. */
  cartWrites: CartWrites
  transport: Transport
  stores: Stores
  state: AppState
  ui: Ui
  /** Holds back toasts and alert boxes until the handlers already due in this turn have run. */
  quietThisTurn(): void
  mask: LoadingMask
  shell: Shell
  payment: PaymentBridge
  navview: ScreenStack
  /** Pushes screens by name, loading their code on demand. */
  opener: ScreenOpening
  /** The home search field's short pause after a screen above it closes. */
  searchPause: SearchPause
  /** The one diagnostic log line goes here. */
  log(line: string): void
  /** Reloads the whole app, as at a cold start. */
  restart(): void
}

/** What a screen chunk gives: its screens, each created with the record. */
export type TervanScreenEntries = ScreenEntries<TervanRecord>

/**
 * The controller classes a screen chunk brings, by name. Their objects were created at start holding only the
 * record, so a controller class keeps no other state of its own.
 */
export type ChunkControllers = Record<string, new (app: TervanRecord) => object>
