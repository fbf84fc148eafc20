/*
 * Checks how ScreenOpener fetches a screen's code and pushes the screen, with the fetches settled
 * by hand. The setup joins an opener to a real ScreenStack, a recording ui and a chunk table whose
 * one chunk stays pending until the test resolves or rejects it. Where a chunk is fetched, the
 * test starts `open` without awaiting it, settles the fetch by its index and only then awaits the
 * result; awaiting first would hang.
 */
import { markRaw } from 'vue'
import { describe, expect, it, vi } from 'vitest'
import { RecordingUi } from '../test-kit/recordingUi'
import { settle } from '../test-kit/testApp'
import { Screen } from './Screen'
import { ScreenStack } from './ScreenStack'
import type { ChunkLoader, ScreenEntries, ScreenName } from './screenRequests'
import { LOAD_FAILED_TOAST, ScreenOpener } from './ScreenOpener'

class Card extends Screen {
  constructor(
    readonly screenName: string,
    readonly app: unknown = null,
  ) {
    super()
  }
}

/**
 * Marked raw because Screen's constructor returns a reactive proxy: otherwise reading `app` from a
 * card would give a proxy of this record, and the toBe check would fail.
 */
const runRecord = markRaw({ name: "the run's record" })
const loginController = { name: "the login screen's controller" }
/**
 * What the chunk resolves to. The controller's name differs from the screen's, so controllerFor
 * can only find it by going through the loaded entry.
 */
const loginEntries: ScreenEntries = {
  LoginView: {
    create: (_request, app) => new Card('LoginView', app),
    view: {},
    controller: 'RegisterController',
  },
}

/** A chunk the test answers by hand: each load is one pending fetch. */
function handChunk() {
  // In the order the loader was called; a retry after a rejection adds a further item.
  const fetches: Array<{ resolve(): void; reject(): void }> = []
  const load: ChunkLoader = () =>
    new Promise((resolve, reject) => {
      fetches.push({
        resolve: () => resolve({ entries: loginEntries }),
        reject: () => reject(new Error('offline')),
      })
    })
  /** The n-th fetch, once the opener has asked for it (the chunk table comes first). */
  const fetch = async (n: number) => {
    // The opener calls the chunk loader only after the table's promise has resolved, so without
    // this wait `fetches[n]` would still be undefined.
    await settle()
    return fetches[n]!
  }
  return { load, fetches, fetch }
}

/**
 * `tableFailures` is how many loads of the chunk table reject before one succeeds; the two flags
 * are fixed answers to the opener's questions about the server and the device.
 */
function setup(newerBuild = false, offline = false, tableFailures = 0) {
  const chunk = handChunk()
  const table = { loads: 0, failures: tableFailures }
  const ui = new RecordingUi()
  const navview = new ScreenStack(new Card('MainView'))
  const reload = vi.fn()
  const opener = new ScreenOpener({
    chunkTable: () => {
      table.loads += 1
      // With one failure set, the first load sees 1 and rejects; the second sees 0 and resolves.
      if (table.failures-- > 0) return Promise.reject(new Error('offline'))
      return Promise.resolve({ LoginView: chunk.load } as Record<ScreenName, ChunkLoader>)
    },
    homeView: {},
    homeController: 'MainController',
    app: runRecord,
    controllerNamed: (name: string) => (name === 'RegisterController' ? loginController : undefined),
    chunkControllers: () => undefined,
    navview: () => navview,
    ui,
    storageLoaded: Promise.resolve(),
    offline: () => offline,
    newerBuildServed: () => Promise.resolve(newerBuild),
    reload,
  })
  // Starts at 0, so a 1 found later shows that the opener re-armed it.
  const guard = { clickFlag: 0 }
  const names = () => navview.cards.map((card) => card.screenName)
  return { chunk, table, ui, navview, reload, opener, guard, names }
}

describe('opening a screen by name', () => {
  it('opens under the mask when the code arrives, then at once on later pushes', async () => {
    const { chunk, ui, opener, names } = setup()
    const opened = opener.open({ name: 'LoginView' })
    expect(ui.maskVisible).toBe(true)
    expect(names()).toEqual(['MainView'])
    ;(await chunk.fetch(0)).resolve()
    expect(await opened).toBe(true)
    expect(ui.maskVisible).toBe(false)
    // Not awaited on purpose: with the code loaded and the storage ready, `open` pushes before it
    // awaits anything, so the next line already sees the new card.
    void opener.open({ name: 'LoginView' })
    expect(names()).toEqual(['MainView', 'LoginView', 'LoginView'])
    expect([chunk.fetches.length, ui.maskRaises]).toEqual([1, 1])
  })

  it("creates each screen with the run's record and finds the controller of its template by the screen's name", async () => {
    const { chunk, opener, navview } = setup()
    const opened = opener.open({ name: 'LoginView' })
    ;(await chunk.fetch(0)).resolve()
    await opened
    expect((navview.top() as Card).app).toBe(runRecord)
    expect(opener.controllerFor('LoginView')).toBe(loginController)
    // This screen's code was never loaded, so there is no controller name to look up.
    expect(opener.controllerFor('CartShowView')).toBeUndefined()
  })

  it('leaves the stack as it was after a failed load, says so, re-arms the guard and loads on the next tap', async () => {
    const { chunk, ui, opener, guard, names, reload } = setup()
    const failed = opener.open({ name: 'LoginView' }, guard)
    ;(await chunk.fetch(0)).reject()
    expect(await failed).toBe(false)
    expect(names()).toEqual(['MainView'])
    expect(ui.toastTexts()).toEqual([LOAD_FAILED_TOAST])
    expect([ui.maskVisible, guard.clickFlag, reload.mock.calls.length]).toEqual([false, 1, 0])
    // The rejection removed the chunk from the opener's pending loads, so this tap calls the
    // loader again and makes fetch 1. Had the rejected promise been kept, the retry would fail at
    // once.
    const retried = opener.open({ name: 'LoginView' }, guard)
    ;(await chunk.fetch(1)).resolve()
    expect(await retried).toBe(true)
    expect(names()).toEqual(['MainView', 'LoginView'])
  })

  it('reloads the page instead when the server serves a newer build', async () => {
    const { chunk, ui, opener, names, reload } = setup(true)
    const failed = opener.open({ name: 'LoginView' })
    ;(await chunk.fetch(0)).reject()
    expect(await failed).toBe(false)
    expect(reload).toHaveBeenCalledOnce()
    // The reload takes the place of the toast, and nothing is pushed.
    expect([names(), ui.toasts]).toEqual([['MainView'], []])
  })

  it('drops the push when the screen that asked was left while the code loaded', async () => {
    const { chunk, ui, opener, navview, names } = setup()
    // This card is on top when `open` is called, so it is the one the opener checks for
    // destruction once the code has arrived. Popping it below destroys it.
    navview.push(new Card('GoodsShowView'))
    const opened = opener.open({ name: 'LoginView' })
    navview.pop()
    ;(await chunk.fetch(0)).resolve()
    expect(await opened).toBe(false)
    expect([names(), ui.maskVisible]).toEqual([['MainView'], false])
  })

  it('preloads silently, and a failed preload is fetched again by the tap that needs it', async () => {
    const { chunk, ui, opener } = setup()
    opener.preload(['LoginView'])
    ;(await chunk.fetch(0)).reject()
    // Lets the rejection pass through the preload's own catch and clear the pending load before
    // the opener is asked again.
    await settle()
    expect(ui.toasts).toEqual([])
    expect(opener.isLoaded('LoginView')).toBe(false)
    const opened = opener.open({ name: 'LoginView' })
    ;(await chunk.fetch(1)).resolve()
    expect(await opened).toBe(true)
    expect(opener.viewFor('LoginView')).toBe(loginEntries.LoginView!.view)
  })

  it('loads the chunk table once, and asks for it again at the next tap when it could not be fetched', async () => {
    const { chunk, table, ui, opener, guard, names } = setup(false, false, 1)
    expect(await opener.open({ name: 'LoginView' }, guard)).toBe(false)
    // No chunk was fetched, because the table failed before a loader could be looked up; that is
    // why the retry's fetch below is number 0.
    expect([names(), ui.toastTexts(), guard.clickFlag, chunk.fetches.length]).toEqual([
      ['MainView'],
      [LOAD_FAILED_TOAST],
      1,
      0,
    ])
    const retried = opener.open({ name: 'LoginView' }, guard)
    ;(await chunk.fetch(0)).resolve()
    expect(await retried).toBe(true)
    opener.preload(['LoginView'])
    await opener.loadAll()
    // Two table loads: the failed one and the retry. The preload and loadAll reuse the table and
    // the code already kept.
    expect([names(), table.loads]).toEqual([['MainView', 'LoginView'], 2])
  })

  it('asks for no code while the device is offline, so the fetch is not spoilt for later', async () => {
    const { chunk, ui, opener, guard, names } = setup(false, true)
    opener.preload(['LoginView'])
    expect(await opener.open({ name: 'LoginView' }, guard)).toBe(false)
    expect([chunk.fetches.length, names(), ui.toastTexts(), guard.clickFlag]).toEqual([
      0,
      ['MainView'],
      [LOAD_FAILED_TOAST],
      1,
    ])
  })
})
