import type { Component } from 'vue'
import type { TapGuard } from './guard'
import type { Screen } from './Screen'

/** A push names the screen and the settings it is created with; no screen imports another. */
export type ScreenRequest =
  | { name: 'LoginView' }
  | { name: 'CheckPhoneNoView' }
  | { name: 'RegisterView'; checkedPhoneNo: string }
  | { name: 'RetrievePasswordView' }
  | { name: 'ResetPasswordView'; checkedPhoneNo: string }
  | { name: 'GoodsShowView'; transData: { cateId?: string; keyword?: string } }
  | { name: 'GoodsDetailsView'; goodsId: string | number }
  | { name: 'CartShowView' }
  | { name: 'UserCenterView' }
  | { name: 'UserInfoView' }
  | { name: 'ShouHuoInfoManageView' }
  | { name: 'AddShouHuoInfoView' }
  | { name: 'EditShouHuoInfoView'; itemId: string | number }
  | { name: 'SettlementView'; goodsId: string }
  | { name: 'ChooseAddressView' }
  | { name: 'AllOrderShowView'; orderStatus: string }
  | { name: 'OrdersDetailsView'; orderId: string | number }

export type ScreenName = ScreenRequest['name']
export type RequestOf<N extends ScreenName> = Extract<ScreenRequest, { name: N }>

/**
 * What a screen's chunk gives: how to create the screen with the app's record, the template that draws it, and
 * the name of the controller that handles the template's taps (the template gets it as its `controller`).
 */
export interface ScreenEntry<N extends ScreenName = ScreenName, App = unknown> {
  create(request: RequestOf<N>, app: App): Screen
  view: Component
  controller: string
}

/** The entries one chunk holds (a screen, or a small family of screens). */
export type ScreenEntries<App = unknown> = { [N in ScreenName]?: ScreenEntry<N, App> }

/** A chunk gives its screens' entries and, by name, the classes of the controllers their templates use. */
export type ChunkLoader<App = unknown> = () => Promise<{ entries: ScreenEntries<App>; controllers?: object }>

export interface ScreenOpening {
  /**
   * Pushes the named screen, at once when its code is loaded, else under the loading mask when it arrives.
   * Answers whether it was pushed; when it was not, `guard` is armed again so the next tap can try again.
   */
  open(request: ScreenRequest, guard?: TapGuard): Promise<boolean>
  /** Loads screens' code ahead of need, silently. */
  preload(names: readonly ScreenName[]): void
}
