/*
 * Plays starts of the app in a fake tab whose waiting build records what it is sent and answers as
 * the test decides. A start passes several checks in order: a worker in control, a noted build, a
 * waiting worker, no other page open, and a first try in this tab. Only then is SKIP_WAITING sent,
 * so the tests use that message to tell a handover from a start that stopped earlier. Fake timers
 * let the time limits run out at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { STORAGE_KEYS } from '../storage/keys'
import {
  OTHER_PAGES_ANSWER_MS,
  START_TAKE_OVER_MS,
  startOnNewestBuild,
  type NewestBuildWindow,
  type WaitingWorker,
} from './newest-build'

/** A build waiting to take over; `others` is what it answers about the other open pages (none: no answer). */
class FakeWaitingWorker extends EventTarget implements WaitingWorker {
  state = 'installed'
  readonly messages: unknown[] = []
  constructor(private readonly others?: number) {
    super()
  }
  /**
   * Only the question about other pages brings a port, so SKIP_WAITING is recorded and gets no
   * reply. A worker made without a count stays silent even when asked, which leaves the time limit
   * to decide.
   */
  postMessage(message: unknown, transfer: Transferable[] = []): void {
    this.messages.push(message)
    const port = transfer[0] as MessagePort | undefined
    if (port && this.others !== undefined) port.postMessage({ others: this.others })
  }
  becomeRedundant(): void {
    // Set before the event goes out, because the listener reads the state when it is called.
    this.state = 'redundant'
    this.dispatchEvent(new Event('statechange'))
  }
}

interface TabOptions {
  controlled?: boolean
  waiting?: FakeWaitingWorker | null
  /** The tab's session storage, kept over a reload. */
  session?: Map<string, string>
  /** Whether an earlier run noted a waiting build (it did, unless told otherwise). */
  noted?: boolean
}

/**
 * Builds one page load. Passing the session map of an earlier tab makes this load a reload of that
 * tab, while local storage starts anew with each call.
 */
function fakeTab(options: TabOptions = {}) {
  const workers = new EventTarget()
  const session = options.session ?? new Map<string, string>()
  const local = new Map<string, string>(options.noted === false ? [] : [[STORAGE_KEYS.buildWaiting, '1']])
  const reload = vi.fn()
  // A registration is always found, even with nothing waiting; that is the case in which the note
  // is deleted.
  const getRegistration = vi.fn(() => Promise.resolve({ waiting: options.waiting ?? null }))
  const win: NewestBuildWindow = {
    location: { reload },
    sessionStorage: {
      getItem: (key) => session.get(key) ?? null,
      setItem: (key, value) => void session.set(key, value),
    },
    localStorage: {
      getItem: (key) => local.get(key) ?? null,
      removeItem: (key) => void local.delete(key),
    },
    setTimeout: (handler, ms) => setTimeout(handler, ms),
    navigator: {
      serviceWorker: {
        controller: options.controlled === false ? null : {},
        getRegistration,
        // The options are passed on so that 'once' holds: a second takeover event would not reload
        // again.
        addEventListener: (type, listener, listenerOptions) =>
          workers.addEventListener(type, listener, listenerOptions),
      },
    },
  }
  const takeOver = () => workers.dispatchEvent(new Event('controllerchange'))
  return { win, session, local, reload, takeOver, getRegistration }
}

const skipWaiting = { type: 'SKIP_WAITING' }

// The limits run on a fake clock, while answers through the message port arrive without a test
// moving it.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('start on the newest build', () => {
  it.each([
    ['no worker serves the page', { controlled: false, waiting: new FakeWaitingWorker(0) }],
    ['nothing waits', { waiting: null }],
    ['another page of the shop is open', { waiting: new FakeWaitingWorker(1) }],
  ])('starts the app as it is when %s', async (_case, options) => {
    const tab = fakeTab(options)
    await expect(startOnNewestBuild(tab.win, 'build-1')).resolves.toBe(false)
    // With another page open the worker is still asked about it, so the check is for the handover
    // message and not for an empty list.
    expect(options.waiting?.messages ?? []).not.toContainEqual(skipWaiting)
    // The mark is written only right before a handover, so a start that stops earlier does not use
    // up the tab's one try for this build.
    expect(tab.session.size).toBe(0)
  })

  it('asks the browser nothing when no earlier run saw a newer build waiting', async () => {
    const tab = fakeTab({ noted: false, waiting: new FakeWaitingWorker(0) })
    // A build does wait here and would hand over; the missing note alone ends the start before the
    // browser is asked.
    await expect(startOnNewestBuild(tab.win, 'build-1')).resolves.toBe(false)
    expect(tab.getRegistration).not.toHaveBeenCalled()
  })

  it('forgets the note once nothing waits any more, and keeps it while one does', async () => {
    const done = fakeTab({ waiting: null })
    await startOnNewestBuild(done.win, 'build-2')
    expect(done.local.has(STORAGE_KEYS.buildWaiting)).toBe(false)

    // Here the start ends because one other page is open. The build still waits, so the note has
    // to stay for a later start to find it.
    const beside = fakeTab({ waiting: new FakeWaitingWorker(1) })
    await startOnNewestBuild(beside.win, 'build-1')
    expect(beside.local.has(STORAGE_KEYS.buildWaiting)).toBe(true)
  })

  it('starts the app as it is when the waiting build cannot say which pages are open', async () => {
    const waiting = new FakeWaitingWorker()
    // Not awaited yet: the promise settles only after the clock has moved past the answer limit.
    const started = startOnNewestBuild(fakeTab({ waiting }).win, 'build-1')
    await vi.advanceTimersByTimeAsync(OTHER_PAGES_ANSWER_MS)
    await expect(started).resolves.toBe(false)
    expect(waiting.messages).toEqual([{ type: 'OTHER_PAGES' }])
  })

  it('alone, hands over to the waiting build and reloads once it serves the page', async () => {
    const waiting = new FakeWaitingWorker(0)
    const tab = fakeTab({ waiting })
    const started = startOnNewestBuild(tab.win, 'build-1')
    // The takeover listener is added before this message is sent, so once the message is seen, the
    // event fired below is heard.
    await vi.waitFor(() => expect(waiting.messages).toContainEqual(skipWaiting))
    // A reload before the takeover would be served by the old build again.
    expect(tab.reload).not.toHaveBeenCalled()

    tab.takeOver()
    await expect(started).resolves.toBe(true)
    expect(tab.reload).toHaveBeenCalledOnce()
  })

  it('tries once per build in a tab: a reload that comes back on the same build starts it as it is', async () => {
    const waiting = new FakeWaitingWorker(0)
    const tab = fakeTab({ waiting })
    const first = startOnNewestBuild(tab.win, 'build-1')
    await vi.waitFor(() => expect(waiting.messages).toContainEqual(skipWaiting))
    // No takeover event is fired, so the time limit ends the wait and the app starts.
    await vi.advanceTimersByTimeAsync(START_TAKE_OVER_MS)
    await expect(first).resolves.toBe(false)

    // The mark outlives the failed try, which is what stops the next load.
    expect(tab.session.get(STORAGE_KEYS.startedNewestFrom)).toBe('build-1')

    // This worker also answers that no other page is open, so only the mark 'build-1' in the
    // shared session can hold the handover back.
    const again = new FakeWaitingWorker(0)
    const reloaded = fakeTab({ waiting: again, session: tab.session })
    await expect(startOnNewestBuild(reloaded.win, 'build-1')).resolves.toBe(false)
    expect(again.messages).not.toContainEqual(skipWaiting)

    // A build that started since is a build of its own: it may hand over once in turn.
    const later = new FakeWaitingWorker(0)
    // Left pending on purpose: the mark says 'build-1', the running build is 'build-2', and the
    // message sent is all that counts here.
    void startOnNewestBuild(fakeTab({ waiting: later, session: tab.session }).win, 'build-2')
    await vi.waitFor(() => expect(later.messages).toContainEqual(skipWaiting))
  })

  it.each([
    ['is not done in time', (_waiting: FakeWaitingWorker) => vi.advanceTimersByTimeAsync(START_TAKE_OVER_MS)],
    ['is given up for a still newer build', (waiting: FakeWaitingWorker) => waiting.becomeRedundant()],
  ])('starts the app when the takeover %s, and reloads should it still come', async (_case, giveUp) => {
    const waiting = new FakeWaitingWorker(0)
    const tab = fakeTab({ waiting })
    const started = startOnNewestBuild(tab.win, 'build-1')
    await vi.waitFor(() => expect(waiting.messages).toContainEqual(skipWaiting))
    // One way returns a promise and the other nothing; awaiting suits both.
    await giveUp(waiting)
    await expect(started).resolves.toBe(false)
    expect(tab.reload).not.toHaveBeenCalled()

    // The started app's files are no longer the ones served: it restarts on the new build.
    tab.takeOver()
    // Giving up settles the start as false but leaves the takeover listener in place, so a late
    // takeover still reloads the page.
    expect(tab.reload).toHaveBeenCalledOnce()
  })

  it('starts the app as it is when the tab keeps no session storage', async () => {
    const waiting = new FakeWaitingWorker(0)
    const tab = fakeTab({ waiting })
    // Reading still works and finds no mark; it is the write that throws. A try that cannot be
    // marked is not made, since nothing would stop it from repeating after a reload.
    tab.win.sessionStorage.setItem = () => {
      throw new Error('storage refused')
    }
    await expect(startOnNewestBuild(tab.win, 'build-1')).resolves.toBe(false)
    expect(waiting.messages).not.toContainEqual(skipWaiting)
  })
})
