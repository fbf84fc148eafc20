import { inject, type InjectionKey } from 'vue'
import { AddShouHuoInfoController } from './address-forms/AddShouHuoInfoController'
import { AllOrderShowController } from './orders/AllOrderShowController'
import { CartShowController } from './cart/CartShowController'
import { ChooseAddressController } from './choose-address/ChooseAddressController'
import { EditShouHuoInfoController } from './address-forms/EditShouHuoInfoController'
import { GoodsDetailsController } from './goods-details/GoodsDetailsController'
import { GoodsShowController } from './goods-list/GoodsShowController'
import { LoginController } from './account/LoginController'
import { MainController } from './home/MainController'
import { OrdersDetailsController } from './order-details/OrdersDetailsController'
import { RegisterController } from './login/RegisterController'
import { SettlementController } from './settlement/SettlementController'
import { ShouHuoInfoManageController } from './address-book/ShouHuoInfoManageController'
import { UserCenterController } from './user-center/UserCenterController'
import { UserInfoController } from './user-info/UserInfoController'

/** Every controller, created once per run in this order. */
export function createControllers() {
  return {
    MainController: new MainController(),
    LoginController: new LoginController(),
    RegisterController: new RegisterController(),
    GoodsShowController: new GoodsShowController(),
    GoodsDetailsController: new GoodsDetailsController(),
    UserCenterController: new UserCenterController(),
    CartShowController: new CartShowController(),
    ShouHuoInfoManageController: new ShouHuoInfoManageController(),
    AddShouHuoInfoController: new AddShouHuoInfoController(),
    EditShouHuoInfoController: new EditShouHuoInfoController(),
    UserInfoController: new UserInfoController(),
    SettlementController: new SettlementController(),
    ChooseAddressController: new ChooseAddressController(),
    AllOrderShowController: new AllOrderShowController(),
    OrdersDetailsController: new OrdersDetailsController(),
  }
}

export type Controllers = ReturnType<typeof createControllers>

/** The controllers reach the templates through Vue's provide/inject. */
export const CONTROLLERS: InjectionKey<Controllers> = Symbol('controllers')

export function useControllers(): Controllers {
  const controllers = inject(CONTROLLERS)
  if (!controllers) throw new Error('the app provides no controllers')
  return controllers
}
