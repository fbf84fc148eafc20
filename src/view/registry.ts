import type { Component } from 'vue'
import MainView from './MainView.vue'
import type { ChunkLoader, ScreenName } from './screenRequests'

const login: ChunkLoader = () => import('./screens/LoginView')
const account: ChunkLoader = () => import('./screens/account')
const addressForms: ChunkLoader = () => import('./screens/addressForms')

/** Each screen's chunk: one per screen, or one per small family that shares its parts. */
export const screenChunks: Record<ScreenName, ChunkLoader> = {
  LoginView: login,
  CheckPhoneNoView: account,
  RegisterView: account,
  RetrievePasswordView: account,
  ResetPasswordView: account,
  GoodsShowView: () => import('./screens/GoodsShowView'),
  GoodsDetailsView: () => import('./screens/GoodsDetailsView'),
  CartShowView: () => import('./screens/CartShowView'),
  UserCenterView: () => import('./screens/UserCenterView'),
  UserInfoView: () => import('./screens/UserInfoView'),
  ShouHuoInfoManageView: () => import('./screens/ShouHuoInfoManageView'),
  AddShouHuoInfoView: addressForms,
  EditShouHuoInfoView: addressForms,
  SettlementView: () => import('./screens/SettlementView'),
  ChooseAddressView: () => import('./screens/ChooseAddressView'),
  AllOrderShowView: () => import('./screens/AllOrderShowView'),
  OrdersDetailsView: () => import('./screens/OrdersDetailsView'),
}

/** The home card's template is in the first chunk. */
export const homeView: Component = MainView

/** The screens most shoppers reach next, loaded once the first screen is painted and the page is idle. */
export const PRELOADED_SCREENS: ScreenName[] = ['GoodsShowView', 'GoodsDetailsView', 'LoginView']
