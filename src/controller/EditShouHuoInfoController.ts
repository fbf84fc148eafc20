/**
 * Has no members of its own; `createControllers` constructs it without arguments.
 */
export class EditShouHuoInfoController {}
