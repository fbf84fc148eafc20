import { chromium, type Browser, type Page } from 'playwright-core'
import { join } from 'node:path'
import { median, serveClients } from './shared/clients'
import { pageWithoutApp } from './shared/pageWithoutApp'
import { benchDir, startShop } from './shared/shopServer'

// At 4× CPU throttling in a phone profile, alternating between the builds each round: the home card ready
// (shown by launch and painted) from navigation start, the blocking time to 3 s, and the first open of a screen, tap to painted card, for one
// that is not loaded ahead (注册) and one that is (登录, after the idle preload). Each round also opens this build's
// page without its app, whose figures are the browser's own share of both start-up figures. `npm run bench:open`.
const ROUNDS = Number(process.env.BENCH_ROUNDS || 11)
const CPU_SLOWDOWN = 4

async function throttledPage(browser: Browser): Promise<Page> {
  const page = await browser.newPage({
    viewport: { width: 375, height: 667 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  })
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  // Notes the frame after the home card is first shown (launch has taken the loading picture off it), and every
  // long task from navigation on.
  await page.addInitScript(() => {
    const seen = window as { homeReady?: number; longTasks?: number[] }
    seen.longTasks = []
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        if (entry.startTime < 3000) seen.longTasks!.push(entry.duration)
      }
    }).observe({ type: 'longtask', buffered: true })
    const observer = new MutationObserver(() => {
      if (!document.querySelector('#mainContainer') || document.querySelector('#appLoadingIndicator')) return
      observer.disconnect()
      requestAnimationFrame(() => (seen.homeReady = performance.now()))
    })
    observer.observe(document, { childList: true, subtree: true })
  })
  return page
}

/** Milliseconds from a tap on `button` until the frame after the card of `screen` is drawn. */
function openTime(page: Page, button: string, screen: string): Promise<number> {
  return page.evaluate(
    ({ button, screen }) =>
      new Promise<number>((resolve) => {
        const start = performance.now()
        const observer = new MutationObserver(() => {
          if (!document.querySelector(`[data-screen="${screen}"] .title-bar`)) return
          observer.disconnect()
          requestAnimationFrame(() => resolve(performance.now() - start))
        })
        observer.observe(document.body, { childList: true, subtree: true })
        ;(document.querySelector(button) as HTMLElement).click()
      }),
    { button, screen },
  )
}

/** Blocking time: each long task's part beyond 50 ms, from navigation to 3 s. */
async function blockingTime(page: Page): Promise<number> {
  await page.waitForFunction(() => performance.now() > 3000)
  return page.evaluate(() =>
    ((window as { longTasks?: number[] }).longTasks ?? []).reduce((sum, ms) => sum + Math.max(0, ms - 50), 0),
  )
}

/** Opens a page and gives the time its home card was ready. */
async function homeReady(page: Page, origin: string): Promise<number> {
  await page.goto(origin)
  await page.waitForFunction(() => (window as { homeReady?: number }).homeReady !== undefined)
  return page.evaluate(() => (window as { homeReady?: number }).homeReady ?? 0)
}

const clients = await serveClients('start-bench-')
const noAppDir = benchDir('start-bench-no-app-')
pageWithoutApp(clients.at(-1)!.clientDir, join(noAppDir, 'client'))
const noApp = await startShop(noAppDir, { SHOP_CLIENT_DIR: join(noAppDir, 'client') })
const noAppFigures = { home: [] as number[], tbt: [] as number[] }
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' })
const figures = clients.map(() => ({
  home: [] as number[],
  tbt: [] as number[],
  cold: [] as number[],
  warm: [] as number[],
}))
try {
  for (let round = 0; round < ROUNDS; round++) {
    for (const [index, client] of clients.entries()) {
      const page = await throttledPage(browser)
      figures[index]!.home.push(await homeReady(page, client.shop.origin))
      await page.locator('.category-cell').first().waitFor()
      await page.waitForLoadState('networkidle')
      figures[index]!.tbt.push(await blockingTime(page))
      figures[index]!.cold.push(await openTime(page, '#registerBtn', 'CheckPhoneNoView'))
      await page.goBack()
      await page.locator('[data-screen="CheckPhoneNoView"]').waitFor({ state: 'detached' })
      await page.waitForTimeout(600)
      figures[index]!.warm.push(await openTime(page, '#loginBtn', 'LoginView'))
      await page.close()
    }
    const page = await throttledPage(browser)
    noAppFigures.home.push(await homeReady(page, noApp.origin))
    noAppFigures.tbt.push(await blockingTime(page))
    await page.close()
  }
} finally {
  await browser.close()
  for (const client of clients) await client.shop.stop()
  await noApp.stop()
}
console.log(`start-up, CPU ${CPU_SLOWDOWN}× slower, ${ROUNDS} rounds alternating, medians:`)
for (const [index, client] of clients.entries()) {
  const { home, tbt, cold, warm } = figures[index]!
  console.log(
    `  ${client.label.padEnd(10)} home ready ${median(home).toFixed(0)} ms · TBT to 3 s ${median(tbt).toFixed(0)} ms · 注册 (not preloaded) tap → card ${median(cold).toFixed(0)} ms · 登录 (preloaded) ${median(warm).toFixed(0)} ms`,
  )
}
console.log(
  `  ${'no app'.padEnd(10)} home ready ${median(noAppFigures.home).toFixed(0)} ms · TBT to 3 s ${median(noAppFigures.tbt).toFixed(0)} ms (this build's page with a stand-in for its script)`,
)
// This build is the last; each base's ratio is of the medians of the same batch.
const ours = median(figures.at(-1)!.home)
for (const [index, client] of clients.slice(0, -1).entries()) {
  console.log(
    `  home ready, this build ÷ ${client.label}: ${(ours / median(figures[index]!.home)).toFixed(2)}`,
  )
}
