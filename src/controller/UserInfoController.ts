/**
 * A memberless class that `createControllers` instantiates next to the other controllers.
 */
export class UserInfoController {}
