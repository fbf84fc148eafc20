/**
 * A class without members, held under its own name by `createControllers`.
 */
export class GoodsDetailsController {}
