/** Every entry the app keeps on the device, by the name it is stored under. */
export const STORAGE_KEYS = {
  /** Login session, in the key-value storage. */
  userid: 'userid',
  userAlias: 'userAlias',
  /** Login session, in the protected storage for credentials. */
  userpwd: 'userpwd',
  identity_token: 'identity_token',
  /** Guest cart: the goods ids in the order they were added. */
  cartIndex: 'cartIndex',
  /** The address the chooser picked, consumed by the settlement screen's next show. */
  selectedAddress: 'selectedAddress',
  /** The build the last run ran, to tell that the app was updated. */
  buildId: 'brisel.buildId',
  /** The build a failed screen load last reloaded the page for, so a reload happens once. */
  reloadedForBuild: 'brisel.reloadedForBuild',
  /** The build a start last handed over to a newer waiting one from, so that reload happens once. */
  startedNewestFrom: 'brisel.startedNewestFrom',
  /** Set when a run saw a newer build waiting: only then does a start ask the browser whether one still waits. */
  buildWaiting: 'brisel.buildWaiting',
} as const

/** Guest cart: the line of one goods item. */
export function cartLineKey(goodsId: string): string {
  return `cart${goodsId}`
}
