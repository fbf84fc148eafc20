import type { ChunkControllers, TervanRecord } from './record'
import type { AddShouHuoInfoController } from './address-forms/AddShouHuoInfoController'
import type { AllOrderShowController } from './orders/AllOrderShowController'
import type { CartShowController } from './cart/CartShowController'
import type { ChooseAddressController } from './choose-address/ChooseAddressController'
import type { EditShouHuoInfoController } from './address-forms/EditShouHuoInfoController'
import type { GoodsDetailsController } from './goods-details/GoodsDetailsController'
import type { GoodsShowController } from './goods-list/GoodsShowController'
import type { LoginController } from './account/LoginController'
import { MainController } from './home/MainController'
import type { OrdersDetailsController } from './order-details/OrdersDetailsController'
import type { RegisterController } from './login/RegisterController'
import type { SettlementController } from './settlement/SettlementController'
import type { ShouHuoInfoManageController } from './address-book/ShouHuoInfoManageController'
import type { UserCenterController } from './user-center/UserCenterController'
import type { UserInfoController } from './user-info/UserInfoController'

/**
 * A screen's controller as created at start: the object exists from the first frame, with the run's record;
 * its handlers, which only a tap on its screen runs, arrive with that screen's chunk (`adoptControllers`).
 */
function laterController<C>(app: TervanRecord): C {
  return { app } as C
}

/** Every controller, created once per run in this order, each with the run's record. */
export function createControllers(app: TervanRecord) {
  return {
    MainController: new MainController(app),
    LoginController: laterController<LoginController>(app),
    RegisterController: laterController<RegisterController>(app),
    GoodsShowController: laterController<GoodsShowController>(app),
    GoodsDetailsController: laterController<GoodsDetailsController>(app),
    UserCenterController: laterController<UserCenterController>(app),
    CartShowController: laterController<CartShowController>(app),
    ShouHuoInfoManageController: laterController<ShouHuoInfoManageController>(app),
    AddShouHuoInfoController: laterController<AddShouHuoInfoController>(app),
    EditShouHuoInfoController: laterController<EditShouHuoInfoController>(app),
    UserInfoController: laterController<UserInfoController>(app),
    SettlementController: laterController<SettlementController>(app),
    ChooseAddressController: laterController<ChooseAddressController>(app),
    AllOrderShowController: laterController<AllOrderShowController>(app),
    OrdersDetailsController: laterController<OrdersDetailsController>(app),
  }
}

export type Controllers = ReturnType<typeof createControllers>

/** Gives the controllers created at start the handlers of their classes, from a chunk that has loaded. */
export function adoptControllers(controllers: Controllers, classes: ChunkControllers): void {
  for (const [name, handlers] of Object.entries(classes)) {
    const controller = (controllers as Record<string, object>)[name]
    if (controller) Object.setPrototypeOf(controller, handlers.prototype)
  }
}
