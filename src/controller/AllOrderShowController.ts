/**
 * An empty class, instantiated by `createControllers` along with the other controllers.
 */
export class AllOrderShowController {}
