import type { ChunkTable } from '../ui/ScreenOpener'
import type { ChunkLoader } from '../ui/screenRequests'

const login: ChunkLoader = () => import('./login/entry')
const account: ChunkLoader = () => import('./account/entry')
const addressForms: ChunkLoader = () => import('./address-forms/entry')

/**
 * Each screen's chunk: one per screen, or one per small family that shares its parts. The table is a chunk of its
 * own, loaded with the first screen the opener loads (the preload once the home card is painted, or a tap).
 */
export const screenChunks: ChunkTable = {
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
