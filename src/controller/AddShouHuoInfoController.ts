/**
 * Declares no members; `createControllers` makes its one instance per run.
 */
export class AddShouHuoInfoController {}
