import type { Component } from 'vue'
import MainView from './home/MainView.vue'
import type { ChunkLoader, ScreenName } from '../ui/screenRequests'

const login: ChunkLoader = () => import('./login/entry')
const account: ChunkLoader = () => import('./account/entry')
const addressForms: ChunkLoader = () => import('./address-forms/entry')

/** Each screen's chunk: one per screen, or one per small family that shares its parts. */
export const screenChunks: Record<ScreenName, ChunkLoader> = {
  LoginView: login,
  CheckPhoneNoView: account,
  RegisterView: account,
  RetrievePasswordView: account,
  ResetPasswordView: account,
  GoodsShowView: () => import('./goods-list/entry'),
  GoodsDetailsView: () => import('./goods-details/entry'),
  CartShowView: () => import('./cart/entry'),
  UserCenterView: () => import('./user-center/entry'),
  UserInfoView: () => import('./user-info/entry'),
  ShouHuoInfoManageView: () => import('./address-book/entry'),
  AddShouHuoInfoView: addressForms,
  EditShouHuoInfoView: addressForms,
  SettlementView: () => import('./settlement/entry'),
  ChooseAddressView: () => import('./choose-address/entry'),
  AllOrderShowView: () => import('./orders/entry'),
  OrdersDetailsView: () => import('./order-details/entry'),
}

/** The home card's template is in the first chunk. */
export const homeView: Component = MainView

/** The screens most shoppers reach next, loaded once the first screen is painted and the page is idle. */
export const PRELOADED_SCREENS: ScreenName[] = ['GoodsShowView', 'GoodsDetailsView', 'LoginView']
