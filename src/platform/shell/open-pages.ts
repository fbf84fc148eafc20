// Each open page of the shop holds a shared lock for as long as it lives, so a page can tell whether it is alone.
const PAGE_LOCK = 'brisel.page'
/** A page this one replaces (a reload) lets go of its place shortly after: looked at again this often. */
export const LOOK_AGAIN_MS = 250
const LOOKS = 4

type LocksWindow = Pick<Window, 'setTimeout'> & { navigator?: Pick<Navigator, 'locks'> }

export interface OpenPages {
  /** Whether this is the only open page of the shop; false when that cannot be told. */
  alone(): Promise<boolean>
}

/** Takes this page's place among the shop's open pages. Without the Locks API other pages are assumed open. */
export function openPages(win: LocksWindow): OpenPages {
  const locks = win.navigator?.locks
  if (!locks) return { alone: async () => false }
  let placeTaken = false
  locks
    .request(PAGE_LOCK, { mode: 'shared' }, () => {
      placeTaken = true
      return new Promise<never>(() => undefined)
    })
    .catch(() => undefined)
  const othersNow = async () => {
    const { held = [] } = await locks.query()
    return held.filter((lock) => lock.name === PAGE_LOCK).length - (placeTaken ? 1 : 0)
  }
  return {
    async alone() {
      try {
        for (let look = 1; look <= LOOKS; look++) {
          if ((await othersNow()) <= 0) return true
          if (look < LOOKS) await new Promise((resolve) => win.setTimeout(resolve, LOOK_AGAIN_MS))
        }
      } catch {
        // Locks that cannot be read tell nothing: as if other pages were open.
      }
      return false
    },
  }
}
