/**
 * An empty class whose single instance per run comes from `createControllers`.
 */
export class SettlementController {}
