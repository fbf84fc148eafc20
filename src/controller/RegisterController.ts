/**
 * Contains no members; `createControllers` creates it once with the rest.
 */
export class RegisterController {}
