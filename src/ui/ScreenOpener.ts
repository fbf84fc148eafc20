import type { Component } from 'vue'
import { rearm, type TapGuard } from './guard'
import type { Screen } from './Screen'
import type { ScreenStack } from './ScreenStack'
import type { Ui } from './types'
import type { ChunkLoader, ScreenName, ScreenOpening, ScreenRequest } from './screenRequests'

export const LOAD_FAILED_TOAST = '网络异常，请稍后重试'

export type ChunkTable<App = unknown> = Record<ScreenName, ChunkLoader<App>>

export interface ScreenOpenerParts<App> {
  /** Loads the table of every screen's chunk: it is itself a chunk, asked for at the first load of a screen. */
  chunkTable(): Promise<ChunkTable<App>>
  homeView: Component
  /** The controller that handles the home card's taps. */
  homeController: string
  /** What each screen is created with. */
  app: App
  /** The controller of that name, which a template hands its taps to. */
  controllerNamed(name: string): unknown
  /** Takes the controller classes a chunk brought, before any of its screens is created. */
  chunkControllers(controllers: object): void
  navview(): ScreenStack
  ui: Ui
  /** Screens open once the stored credentials are read, so that their first requests carry the session. */
  storageLoaded: Promise<void>
  /** Whether the device knows itself offline: a chunk is then not even asked for. */
  offline(): boolean
  /** Whether the server now serves another build, whose chunks replaced the running one's. */
  newerBuildServed(): Promise<boolean>
  reload(): void
}

/** An entry as kept: it is only ever handed the request that names it. */
type AnyEntry<App> = { create(request: ScreenRequest, app: App): Screen; view: Component; controller: string }

/** Opens screens by name: loads each chunk once, keeps what it gave, and lets a failed load be tried again. */
export class ScreenOpener<App = unknown> implements ScreenOpening {
  private readonly loaded = new Map<ScreenName, AnyEntry<App>>()
  private readonly loading = new Map<ChunkLoader, Promise<void>>()
  private chunks: ChunkTable<App> | null = null
  private tableLoading: Promise<ChunkTable<App>> | null = null

  private storageReady = false

  constructor(private readonly parts: ScreenOpenerParts<App>) {
    void parts.storageLoaded.then(() => (this.storageReady = true))
  }

  /** The template of a screen whose code is loaded. */
  viewFor(screenName: string): Component | undefined {
    if (screenName === 'MainView') return this.parts.homeView
    return this.loaded.get(screenName as ScreenName)?.view
  }

  /** The controller that handles the taps of a screen whose code is loaded. */
  controllerFor(screenName: string): unknown {
    const name =
      screenName === 'MainView'
        ? this.parts.homeController
        : this.loaded.get(screenName as ScreenName)?.controller
    return name === undefined ? undefined : this.parts.controllerNamed(name)
  }

  isLoaded(name: ScreenName): boolean {
    return this.loaded.has(name)
  }

  /** Loads chunks ahead of need; a failure here is silent, the tap that needs the screen tries again. */
  preload(names: readonly ScreenName[]): void {
    if (this.parts.offline()) return
    for (const name of names) this.load(name).catch(() => undefined)
  }

  /** Loads every screen's chunk (tests open screens synchronously after this). */
  async loadAll(): Promise<void> {
    const chunks = await this.loadTable()
    await Promise.all((Object.keys(chunks) as ScreenName[]).map((name) => this.load(name)))
  }

  async open(request: ScreenRequest, guard?: TapGuard): Promise<boolean> {
    const navview = this.parts.navview()
    if (this.storageReady && this.isLoaded(request.name)) {
      navview.push(this.create(request))
      return true
    }
    const opener = navview.top()
    const mask = this.parts.ui.raiseMask()
    try {
      // A browser keeps a failed module fetch for the page's life: offline, the fetch is not tried at all.
      if (this.parts.offline()) throw new Error('offline')
      await Promise.all([this.load(request.name), this.parts.storageLoaded])
    } catch {
      if (await this.parts.newerBuildServed()) {
        // The running build's files are gone: the new build is loaded, as at a cold start.
        this.parts.reload()
        return false
      }
      mask.lower()
      this.parts.ui.toast(LOAD_FAILED_TOAST)
      if (guard) rearm(guard)
      return false
    }
    mask.lower()
    // The screen that asked was left while the code loaded: the push no longer belongs on the stack.
    if (opener.destroyed) return false
    navview.push(this.create(request))
    return true
  }

  private create(request: ScreenRequest): Screen {
    return (this.loaded.get(request.name) as AnyEntry<App>).create(request, this.parts.app)
  }

  /** The chunk table, loaded once; a failed load is asked for again by the next screen. */
  private loadTable(): Promise<ChunkTable<App>> {
    if (this.chunks) return Promise.resolve(this.chunks)
    this.tableLoading ??= this.parts.chunkTable().then(
      (chunks) => (this.chunks = chunks),
      (error: unknown) => {
        this.tableLoading = null
        throw error
      },
    )
    return this.tableLoading
  }

  private load(name: ScreenName): Promise<void> {
    if (this.loaded.has(name)) return Promise.resolve()
    if (!this.chunks) return this.loadTable().then(() => this.load(name))
    const chunk = this.chunks[name]
    let pending = this.loading.get(chunk)
    if (!pending) {
      pending = chunk().then(
        ({ entries, controllers }) => {
          if (controllers) this.parts.chunkControllers(controllers)
          for (const [screen, entry] of Object.entries(entries)) {
            this.loaded.set(screen as ScreenName, entry as AnyEntry<App>)
          }
        },
        (error: unknown) => {
          this.loading.delete(chunk)
          throw error
        },
      )
      this.loading.set(chunk, pending)
    }
    return pending
  }
}
