/*
 * Builds the full set of controllers and hands it to Vue components. `createControllers` makes one
 * object keyed by class name, its type is derived as `Controllers`, and `CONTROLLERS` is the typed
 * key under which the app has to provide that object before a component calls `useControllers`.
 */
import { inject, type InjectionKey } from 'vue'
import { AddShouHuoInfoController } from './AddShouHuoInfoController'
import { AllOrderShowController } from './AllOrderShowController'
import { CartShowController } from './CartShowController'
import { ChooseAddressController } from './ChooseAddressController'
import { EditShouHuoInfoController } from './EditShouHuoInfoController'
import { GoodsDetailsController } from './GoodsDetailsController'
import { GoodsShowController } from './GoodsShowController'
import { LoginController } from './LoginController'
import { MainController } from './MainController'
import { OrdersDetailsController } from './OrdersDetailsController'
import { RegisterController } from './RegisterController'
import { SettlementController } from './SettlementController'
import { ShouHuoInfoManageController } from './ShouHuoInfoManageController'
import { UserCenterController } from './UserCenterController'
import { UserInfoController } from './UserInfoController'

/** Every controller, created once per run in this order. */
export function createControllers() {
  // Property values are evaluated from top to bottom, so the order written here is the order of
  // construction. The constructors take no arguments, so the controllers are not handed references
  // to one another.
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

/**
 * Derived from the factory, so a controller added there is known to the injection key and to
 * `useControllers` without a second list to maintain.
 */
export type Controllers = ReturnType<typeof createControllers>

/** The controllers reach the templates through Vue's provide/inject. */
export const CONTROLLERS: InjectionKey<Controllers> = Symbol('controllers')

/**
 * Call it where Vue's `inject` works, such as in a component's setup.
 */
export function useControllers(): Controllers {
  const controllers = inject(CONTROLLERS)
  // Fails at once with a clear message when nothing was provided, and narrows the type so that
  // callers need no check for undefined.
  if (!controllers) throw new Error('the app provides no controllers')
  return controllers
}
