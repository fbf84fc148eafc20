import { readdirSync, readFileSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { chromium, type Page } from 'playwright-core'
import { PROJECT_ROOT } from '../server/src/config'
import { buildClient, median } from './shared/clients'
import { benchDir, startShop } from './shared/shopServer'

// Starts of the app in a phone profile at 4× CPU throttling, on loopback and on a slow 4G network: the first
// visit, a repeat start (a new tab of the same browser, its worker installed), and a start with the network gone.
// BENCH_CLIENT_DIR measures a client built elsewhere; BENCH_NETWORK=loopback or slow-4g measures one network.
// `npm run bench:start`.
const ROUNDS = Number(process.env.BENCH_ROUNDS || 15)
const CPU_SLOWDOWN = 4
const HOME = '#navview [data-screen="MainView"]'

/** The networks started on: loopback as it is, and DevTools' slow 4G (its round trip and throughputs). */
const NETWORKS = {
  loopback: undefined,
  'slow-4g': { latency: 562.5, downloadThroughput: (1474.56 * 1024) / 8, uploadThroughput: (675 * 1024) / 8 },
} as const
type NetworkName = keyof typeof NETWORKS
const networks = (Object.keys(NETWORKS) as NetworkName[]).filter(
  (name) => !process.env.BENCH_NETWORK || process.env.BENCH_NETWORK === name,
)

// The brotli and gzip copies beside each file are other encodings of it, not more of the build.
const COMPRESSED_COPY = /\.(br|gz)$/

function filesBytes(dir: string): number {
  return readdirSync(dir).reduce((sum, name) => {
    if (COMPRESSED_COPY.test(name)) return sum
    const path = join(dir, name)
    return sum + (statSync(path).isDirectory() ? filesBytes(path) : statSync(path).size)
  }, 0)
}

/** Milliseconds from the navigation's start until the home card is on the page, or null when it never comes. */
async function startTime(page: Page, origin: string, network: NetworkName): Promise<number | null> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  const conditions = NETWORKS[network]
  if (conditions) await cdp.send('Network.emulateNetworkConditions', { offline: false, ...conditions })
  try {
    await page.goto(origin, { timeout: 15_000 })
    await page.locator(HOME).waitFor({ timeout: 15_000 })
  } catch {
    return null
  }
  return page.evaluate((home) => {
    const shown = performance.getEntriesByName('home-shown')[0]
    return shown ? shown.startTime : document.querySelector(home) ? performance.now() : -1
  }, HOME)
}

/** Waits (at most 30 s) until the page's service worker holds the build and serves the page. */
async function controlled(page: Page): Promise<void> {
  await page
    .waitForFunction(() => navigator.serviceWorker?.controller !== null, undefined, { timeout: 30_000 })
    .catch(() => console.log('  (the worker did not take the page within 30 s)'))
}

const dir = benchDir('start-bench-')
let clientDir = process.env.BENCH_CLIENT_DIR
if (!clientDir) {
  clientDir = join(dir, 'client')
  buildClient(PROJECT_ROOT, clientDir)
}
const worker = (() => {
  try {
    return readFileSync(join(clientDir, 'sw.js'), 'utf8')
  } catch {
    return ''
  }
})()
const shop = await startShop(dir, { SHOP_CLIENT_DIR: clientDir })
try {
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' })
  try {
    console.log(`app start, CPU ${CPU_SLOWDOWN}× slower, ${ROUNDS} rounds, client ${clientDir}:`)
    console.log(`  service worker                      ${worker ? 'yes' : 'none'}`)
    console.log(`  all files of the build              ${(filesBytes(clientDir) / 1024).toFixed(0)} KiB`)
    for (const network of networks) {
      const first: number[] = []
      const repeat: number[] = []
      let offlineStarts = 0
      for (let round = 0; round < ROUNDS; round++) {
        const context = await browser.newContext({
          viewport: { width: 375, height: 667 },
          deviceScaleFactor: 2,
          isMobile: true,
          hasTouch: true,
        })
        // Marks the moment the home card enters the page, whatever loaded it.
        await context.addInitScript((home) => {
          new MutationObserver((_records, observer) => {
            if (!document.querySelector(home)) return
            performance.mark('home-shown')
            observer.disconnect()
          }).observe(document, { childList: true, subtree: true })
        }, HOME)
        const firstTab = await context.newPage()
        first.push((await startTime(firstTab, shop.origin, network)) ?? NaN)
        // A later start comes after the first run has settled and, where there is one, its worker has installed:
        // on a slow network its precaching takes a while after the home card.
        if (worker) await controlled(firstTab)
        await firstTab.waitForTimeout(1500)
        await firstTab.close()
        repeat.push((await startTime(await context.newPage(), shop.origin, network)) ?? NaN)
        await context.setOffline(true)
        // No network to throttle: emulated conditions would put it back online.
        if ((await startTime(await context.newPage(), shop.origin, 'loopback')) !== null) offlineStarts += 1
        await context.close()
      }
      const ratio = median(repeat) / median(first)
      console.log(`  ${network}:`)
      console.log(`    first visit → home card           median ${median(first).toFixed(1)} ms`)
      console.log(
        `    repeat start → home card          median ${median(repeat).toFixed(1)} ms (${ratio.toFixed(2)}× the first)`,
      )
      console.log(`    starts with the network gone      ${offlineStarts} of ${ROUNDS} reach the home card`)
    }
  } finally {
    await browser.close()
  }
} finally {
  await shop.stop()
}
