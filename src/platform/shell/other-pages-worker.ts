// Runs inside the service worker, imported beside its precache. A page that starts while this build waits to take
// over asks it how many other pages of the shop are open: with none, no old code runs and this build can start.
{
  interface PageClient {
    id: string
    url: string
  }
  interface OtherPagesQuestion {
    data: unknown
    source: { id?: string } | null
    ports: ReadonlyArray<{ postMessage(message: unknown): void }>
    waitUntil(work: Promise<unknown>): void
  }
  interface WorkerScope {
    registration: { scope: string }
    clients: { matchAll(options: { type: 'window'; includeUncontrolled: boolean }): Promise<PageClient[]> }
    addEventListener(type: 'message', listener: (event: OtherPagesQuestion) => void): void
  }

  const worker = self as unknown as WorkerScope
  // The app is one page at the scope (or its index.html), whatever its query and hash; the back end's pages
  // (console, cashier, pictures) on the same origin run none of the app's code.
  const isShopPage = (url: string) => {
    const page = url.split(/[?#]/)[0]
    const scope = worker.registration.scope
    return page === scope || page === `${scope}index.html`
  }

  worker.addEventListener('message', (event) => {
    if ((event.data as { type?: unknown } | null)?.type !== 'OTHER_PAGES') return
    const asking = event.source?.id
    event.waitUntil(
      // Pages the worker does not control yet (a hard reload, a page opened during the first install) count too.
      worker.clients.matchAll({ type: 'window', includeUncontrolled: true }).then((pages) => {
        const others = pages.filter((page) => page.id !== asking && isShopPage(page.url)).length
        event.ports[0]?.postMessage({ others })
      }),
    )
  })
}
