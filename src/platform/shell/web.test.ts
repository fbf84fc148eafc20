/*
 * Runs createWebShell against happy-dom windows, covering the back key, start-up, reloading, the
 * check for a newer build and the offline answer. Each test opens its own tab, shapes its history,
 * storage, fetch or navigator, and only then creates the shell, because the launch link and the
 * updated flag are worked out at creation. Creating a second shell on the same tab plays a reload:
 * history and storage carry over while the shell's own state starts anew. Tabs are collected in a
 * shared list and closed after each test.
 */
import { Window } from 'happy-dom'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { STORAGE_KEYS } from '../storage/keys'
import { createWebShell, type ShellWindow } from './web'

/**
 * Adds the window's own PointerEvent constructor, so the tap in the back key test is built by the
 * same window that receives it.
 */
type Tab = ShellWindow & { document: Document; PointerEvent: typeof PointerEvent }

const windows: Window[] = []
/** The state of the entry of the page before the shop's. */
const BEFORE = { page: 'before' }

/** A fresh browser tab at the address; with `behind`, another page lies before it in the history. */
function openTab(url = 'https://shop.test/', behind = true): Tab {
  const win = new Window({ url })
  windows.push(win)
  // Leaves two entries, BEFORE and then the shop's own with a null state, so a test can tell by
  // the state alone whether the page has been left.
  if (behind) {
    win.history.replaceState(BEFORE, '', url)
    win.history.pushState(null, '', url)
  }
  return win as unknown as Tab
}

afterEach(async () => {
  // splice(0) empties the list as it hands the windows over, so no window is closed again after a
  // later test.
  await Promise.all(windows.splice(0).map((win) => win.happyDOM.close()))
})

describe('web shell back key', () => {
  it('turns each browser Back into one press and puts the guard entry back', () => {
    const win = openTab()
    const presses = vi.fn()
    createWebShell({ window: win }).onBackKey(presses)
    // Measured after subscribing, so it counts the guard entry; each press must bring the history
    // back to this length.
    const lengthWithGuard = win.history.length

    for (const press of [1, 2, 3]) {
      win.history.back()
      // Nothing is awaited between back() and this check, so the press has to arrive within the
      // call.
      expect(presses).toHaveBeenCalledTimes(press)
      expect(win.history.length).toBe(lengthWithGuard)
      expect(win.history.state).toMatchObject({ briselBackGuard: true })
    }
  })

  it('does not stack a second guard when the page is reloaded on its guard entry', () => {
    const win = openTab()
    createWebShell({ window: win }).onBackKey(() => undefined)
    const lengthWithGuard = win.history.length

    // The current entry still carries the guard's state from the first shell, and the second one
    // must recognise it instead of pushing another.
    createWebShell({ window: win }).onBackKey(() => undefined)
    expect(win.history.length).toBe(lengthWithGuard)
  })

  it('leaves for the entry before the page and takes no more presses when left during a press', () => {
    const win = openTab()
    const shell = createWebShell({ window: win })
    // Calls leave() from inside the press, when Back has already taken the guard off the top.
    // Leaving must then go on to the entry before the shop's, and that extra step must not count
    // as a press.
    const presses = vi.fn(() => shell.leave())
    shell.onBackKey(presses)

    win.history.back()
    expect(win.history.state).toEqual(BEFORE)
    expect(presses).toHaveBeenCalledOnce()
  })

  it('steps back past every guard when left while a guard is on top', () => {
    const win = openTab()
    const shell = createWebShell({ window: win })
    const presses = vi.fn()
    shell.onBackKey(presses)
    // Here the guard is still on top, so leaving has to pass both it and the shop's own entry to
    // reach BEFORE.
    shell.leave()
    expect(win.history.state).toEqual(BEFORE)
    expect(presses).not.toHaveBeenCalled()
  })

  it('tries to close the tab, then leaves Back to the browser until the next tap, when nothing lies behind', () => {
    const win = openTab('https://shop.test/', false)
    // Replaced by a mock so that the window stays usable: the rest of the test plays a tab that
    // did not close.
    const close = vi.spyOn(win, 'close').mockImplementation(() => undefined)
    const shell = createWebShell({ window: win })
    const presses = vi.fn()
    shell.onBackKey(presses)

    shell.leave()
    expect(close).toHaveBeenCalledOnce()
    expect(win.history.state).not.toMatchObject({ briselBackGuard: true })

    // The tap puts the guard back, so the next Back is a press again. One press in total also
    // shows that leaving itself sent none.
    win.document.body.dispatchEvent(new win.PointerEvent('pointerdown', { bubbles: true }))
    expect(win.history.state).toMatchObject({ briselBackGuard: true })
    win.history.back()
    expect(presses).toHaveBeenCalledOnce()
  })
})

describe('web shell start-up', () => {
  // Only the query and the hash decide: a path such as index.html is no link, and a lone "?" gives
  // an empty search, so it counts as a plain load.
  it.each([
    ['https://shop.test/', null],
    ['https://shop.test/index.html', null],
    ['https://shop.test/?', null],
    ['https://shop.test/?resultStatus=9000', 'https://shop.test/?resultStatus=9000'],
    ['https://shop.test/#order=17', 'https://shop.test/#order=17'],
  ])('reports %s as launch link %s', (url, expected) => {
    expect(createWebShell({ window: openTab(url) }).launchUrl()).toBe(expected)
  })

  it.each([
    ['no earlier run stored an id', null, false],
    ['the earlier run stored the same id', 'build-2', false],
    ['the earlier run stored another id', 'build-1', true],
  ])('tells whether the app was updated when %s', (_case, stored, expected) => {
    const win = openTab()
    if (stored !== null) win.localStorage.setItem(STORAGE_KEYS.buildId, stored)
    expect(createWebShell({ window: win, buildId: 'build-2' }).wasUpdated()).toBe(expected)
    expect(win.localStorage.getItem(STORAGE_KEYS.buildId)).toBe('build-2')
    // The first shell has already stored build-2, so a second start finds its own id and reports
    // no update.
    expect(createWebShell({ window: win, buildId: 'build-2' }).wasUpdated()).toBe(false)
  })

  it('sends device-ready once, after the subscriber has returned', async () => {
    const ready = vi.fn()
    createWebShell({ window: openTab() }).onDeviceReady(ready)
    // The handler is queued as a microtask, so it has not run yet when onDeviceReady returns.
    expect(ready).not.toHaveBeenCalled()
    await Promise.resolve()
    expect(ready).toHaveBeenCalledOnce()
  })

  it.each([
    ['no newer build waits', false, 1, 'build-2'],
    ['a newer build waits', true, 0, null],
  ])(
    'reloads when %s, starting a waiting build as a first run',
    (_case, waits, directReloads, storedAfter) => {
      const win = openTab()
      const reload = vi.spyOn(win.location, 'reload').mockImplementation(() => undefined)
      // The mock never calls the reload it is given, so a reload counted below came directly from
      // the shell.
      const takeOver = vi.fn(() => waits)
      const shell = createWebShell({
        window: win,
        buildId: 'build-2',
        updates: { onWaiting: vi.fn(), takeOver },
      })
      shell.reload()
      expect(takeOver).toHaveBeenCalledOnce()
      expect(reload).toHaveBeenCalledTimes(directReloads)
      // Creating the shell stored build-2. It stays after a direct reload, but is removed when a
      // waiting build takes over, so that build finds no earlier id.
      expect(win.localStorage.getItem(STORAGE_KEYS.buildId)).toBe(storedAfter)
    },
  )
})

describe('web shell newer build', () => {
  const page = (entry: string) =>
    `<html><head><script type="module" crossorigin src="${entry}"></script></head></html>`

  function servedTab(served: string | Error) {
    const win = openTab()
    // The running build is recognised by the entry script in the document's own HTML, so the tab
    // needs one to compare with the served page.
    win.document.head.innerHTML = '<script type="module" crossorigin src="./assets/index-old.js"></script>'
    const fetch = vi.fn(() =>
      served instanceof Error ? Promise.reject(served) : Promise.resolve(new Response(served)),
    )
    Object.defineProperty(win, 'fetch', { value: fetch })
    return { win, fetch }
  }

  // Only two known and different entry scripts count as a newer build; a missing script or a
  // failed fetch answers false.
  it.each([
    ['the same build', page('./assets/index-old.js'), false],
    ['another build', page('./assets/index-new.js'), true],
    ['a page without an entry script', '<html></html>', false],
    ['nothing, being offline', new TypeError('Failed to fetch'), false],
  ])('answers whether the server serves a newer build when it serves %s', async (_case, served, expected) => {
    const { win, fetch } = servedTab(served)
    expect(await createWebShell({ window: win }).newerBuildServed()).toBe(expected)
    expect(fetch).toHaveBeenCalledWith('https://shop.test/', { cache: 'no-store' })
  })

  it('answers yes once per newer build, so a reload for it never repeats', async () => {
    const { win } = servedTab(page('./assets/index-new.js'))
    expect(await createWebShell({ window: win }).newerBuildServed()).toBe(true)
    // The first answer noted index-new.js in the tab's sessionStorage, so a new shell in the same
    // session stays silent about that build.
    expect(await createWebShell({ window: win }).newerBuildServed()).toBe(false)
  })
})

describe('web shell offline', () => {
  it.each([
    ['online', true, null, false],
    ['offline without a service worker', false, null, true],
    ['offline under a service worker that holds the build', false, {}, false],
  ])('tells whether the app files cannot be fetched when %s', (_case, onLine, controller, expected) => {
    const win = openTab()
    Object.defineProperty(win.navigator, 'onLine', { configurable: true, value: onLine })
    // An empty object is enough as controller, since the shell only checks that there is one.
    Object.defineProperty(win.navigator, 'serviceWorker', { configurable: true, value: { controller } })
    expect(createWebShell({ window: win }).offline()).toBe(expected)
  })
})
