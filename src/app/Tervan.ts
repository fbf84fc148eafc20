import type { CartWrites } from '../cart/CartWrites'
import type { GuestCart } from '../cart/GuestCart'
import type { LoginSession } from '../net/session'
import type { Transport } from '../net/transport'
import type { PaymentBridge } from '../platform/payment/types'
import type { Shell } from '../platform/shell/types'
import type { KeyValueMirror } from '../platform/storage/types'
import type { Stores } from '../store/stores'
import type { LoadingMask } from '../ui/LoadingMask'
import type { ScreenStack } from '../ui/ScreenStack'
import type { Ui } from '../ui/types'
import type { ScreenOpening } from '../ui/screenRequests'
import type { Settings } from './settings'
import type { AppState } from '../screens/state'

/**
 * The application record: every service a screen or controller reaches, set up once per run. The controllers
 * are handed to the templates through Vue's provide/inject, so nothing here depends on them.
 */
export interface TervanRecord {
  settings: Settings
  keyValue: KeyValueMirror
  /** Resolves once the stored credentials are read: the home card does not wait for it, a session check does. */
  credentialsLoaded: Promise<void>
  session: LoginSession
  guestCart: GuestCart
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
  /** The one diagnostic log line goes here. */
  log(line: string): void
  /** Reloads the whole app, as at a cold start. */
  restart(): void
}

/** Filled by start-up (or a test's fakes) before any screen exists. */
export const Tervan = {} as TervanRecord

export function installTervan(record: TervanRecord): void {
  Object.assign(Tervan, record)
}
