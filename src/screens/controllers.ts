import type { TervanRecord } from './record'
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

/** Every controller, created once per run in this order, each with the run's record. */
export function createControllers(app: TervanRecord) {
  return {
    MainController: new MainController(app),
    LoginController: new LoginController(app),
    RegisterController: new RegisterController(app),
    GoodsShowController: new GoodsShowController(app),
    GoodsDetailsController: new GoodsDetailsController(app),
    UserCenterController: new UserCenterController(app),
    CartShowController: new CartShowController(app),
    ShouHuoInfoManageController: new ShouHuoInfoManageController(app),
    AddShouHuoInfoController: new AddShouHuoInfoController(app),
    EditShouHuoInfoController: new EditShouHuoInfoController(app),
    UserInfoController: new UserInfoController(app),
    SettlementController: new SettlementController(app),
    ChooseAddressController: new ChooseAddressController(app),
    AllOrderShowController: new AllOrderShowController(app),
    OrdersDetailsController: new OrdersDetailsController(app),
  }
}

export type Controllers = ReturnType<typeof createControllers>
