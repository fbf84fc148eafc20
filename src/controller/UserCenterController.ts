/**
 * Defines no members; `createControllers` keeps one instance under this name.
 */
export class UserCenterController {}
