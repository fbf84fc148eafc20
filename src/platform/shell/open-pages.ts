// Each open page of the shop holds a shared lock for as long as it lives, so a starting page can tell it is alone.
const PAGE_LOCK = 'brisel.page'

type LocksWindow = { navigator?: Pick<Navigator, 'locks'> }

/**
 * Whether another page of the shop was open when this one started; then takes this page's own place.
 * Without the Locks API other pages are assumed open, which keeps the running build.
 */
export async function otherPagesOpen(win: LocksWindow): Promise<boolean> {
  const locks = win.navigator?.locks
  if (!locks) return true
  try {
    const { held = [] } = await locks.query()
    void locks.request(PAGE_LOCK, { mode: 'shared' }, () => new Promise<never>(() => undefined))
    return held.some((lock) => lock.name === PAGE_LOCK)
  } catch {
    return true
  }
}
