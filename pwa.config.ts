import { readFile, writeFile } from 'node:fs/promises'
import { dirname, join } from 'node:path'
import { transformWithOxc } from 'vite'
import type { VitePWAOptions } from 'vite-plugin-pwa'

// Requests of the back end that are pages or frames of its own, never the app: the fallback must not answer them.
const BACK_END_PAGES = /\/(TervanManage|sandbox|dev|pictures)\//

const WEEK_SECONDS = 7 * 24 * 60 * 60

// The worker's own part, beside what Workbox generates: it tells a starting page how many others are open.
const OTHER_PAGES_SOURCE = join(import.meta.dirname, 'src/platform/shell/other-pages-worker.ts')
const OTHER_PAGES_SCRIPT = 'other-pages-worker.js'

/** Writes the worker's own part next to the worker, as the plain script its `importScripts` loads. */
async function writeOtherPagesScript(workerFile: string): Promise<void> {
  const source = await readFile(OTHER_PAGES_SOURCE, 'utf8')
  const { code } = await transformWithOxc(source, OTHER_PAGES_SOURCE, { lang: 'ts' })
  await writeFile(join(dirname(workerFile), OTHER_PAGES_SCRIPT), code)
}

/** The installable web app: its manifest and a service worker that keeps every file of the build offline. */
export const pwaOptions: Partial<VitePWAOptions> = {
  // The app asks before a new build takes over, through its update prompt; it registers the worker itself.
  registerType: 'prompt',
  injectRegister: false,
  filename: 'sw.js',
  manifestFilename: 'manifest.webmanifest',
  integration: {
    beforeBuildServiceWorker: (options) => writeOtherPagesScript(options.swDest),
  },
  manifest: {
    // The app's identity for the browser: kept when the start address or anything else of a build changes.
    id: './',
    name: 'Brisel生活',
    short_name: 'Brisel生活',
    description: 'Brisel生活网上商城',
    lang: 'zh-CN',
    start_url: './',
    scope: './',
    display: 'standalone',
    orientation: 'any',
    theme_color: '#ffffff',
    background_color: '#ffffff',
    icons: [
      { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
      { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
      { src: 'icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
    ],
  },
  workbox: {
    // Whatever the build emits, every lazily loaded screen chunk included, so all screens open offline.
    globPatterns: ['**/*.{js,css,html,png,jpg,jpeg,svg,webp,woff2}'],
    importScripts: [OTHER_PAGES_SCRIPT],
    navigateFallback: 'index.html',
    navigateFallbackDenylist: [BACK_END_PAGES],
    cleanupOutdatedCaches: true,
    // A first visit is served from the precache at once; a new build waits until the shopper accepts it.
    clientsClaim: true,
    skipWaiting: false,
    runtimeCaching: [
      {
        // Pictures only: endpoint answers are member data and always go to the network.
        urlPattern: ({ request }) => request.destination === 'image',
        // Shown from the cache at once (offline too), refreshed behind it so a changed picture shows next time.
        handler: 'StaleWhileRevalidate',
        options: {
          cacheName: 'pictures',
          expiration: { maxEntries: 120, maxAgeSeconds: WEEK_SECONDS, purgeOnQuotaError: true },
          cacheableResponse: { statuses: [0, 200] },
        },
      },
    ],
  },
}
