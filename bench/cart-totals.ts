import { join } from 'node:path'
import { chromium, type Browser, type Page } from 'playwright-core'
import { PROJECT_ROOT } from '../server/src/config'
import { buildClient, median } from './shared/clients'
import { benchDir, startShop } from './shared/shopServer'

// A guest cart of 250 lines (more than the back end takes in one id list) at 4× CPU throttling: "全选" and one
// "+", from the tap to the frame that paints the new totals. Prints the medians; run with
// `npx tsx bench/cart-totals.ts`.
const LINES = 250
const ROUNDS = Number(process.env.BENCH_ROUNDS || 21)
const CPU_SLOWDOWN = 4

/** Milliseconds from a tap on `selector` until the frame after the cart total changed. */
function timeTap(page: Page, selector: string): Promise<number> {
  return page.evaluate(
    (target) =>
      new Promise<number>((resolve) => {
        const total = document.querySelector('[data-item-id="allPriceBtn"]') as HTMLElement
        const before = total.textContent
        const start = performance.now()
        const observer = new MutationObserver(() => {
          if (total.textContent === before) return
          observer.disconnect()
          requestAnimationFrame(() => resolve(performance.now() - start))
        })
        observer.observe(total, { characterData: true, childList: true, subtree: true })
        ;(document.querySelector(target) as HTMLElement).click()
      }),
    selector,
  )
}

const dir = benchDir('cart-bench-')
const clientDir = join(dir, 'client')
buildClient(PROJECT_ROOT, clientDir)
const shop = await startShop(dir, { SHOP_CLIENT_DIR: clientDir })
let browser: Browser | undefined
try {
  browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' })
  const page = await browser.newPage({ viewport: { width: 375, height: 667 }, deviceScaleFactor: 2 })
  await page.goto(shop.origin)
  await page.evaluate((count) => {
    const ids = Array.from({ length: count }, (_, i) => i + 1)
    localStorage.setItem('cartIndex', JSON.stringify(ids))
    for (const id of ids) localStorage.setItem(`cart${id}`, JSON.stringify([id, 1]))
  }, LINES)
  await page.reload()
  await page.locator('.category-cell').first().click()
  await page.locator('.goods-row').first().click()
  await page.locator('[data-item-id="cartBtn"]').click()
  await page
    .locator('.cart-line')
    .nth(LINES - 1)
    .waitFor()
  await page.locator('.loading-mask').waitFor({ state: 'detached' })
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  const selectAll: number[] = []
  const countUp: number[] = []
  for (let round = 0; round < ROUNDS; round++) {
    // Off and on again, so that the "+" always meets a selected line and changes the totals.
    selectAll.push(
      await timeTap(page, '[data-item-id="allSelBtn"]'),
      await timeTap(page, '[data-item-id="allSelBtn"]'),
    )
    countUp.push(await timeTap(page, '[data-item-id^="cartUpBtn"]'))
  }
  console.log(`cart of ${LINES} lines, CPU ${CPU_SLOWDOWN}× slower, ${ROUNDS} rounds, tap to painted totals:`)
  console.log(
    `  "全选"       median ${median(selectAll).toFixed(1)} ms   max ${Math.max(...selectAll).toFixed(1)} ms`,
  )
  console.log(
    `  one "+"      median ${median(countUp).toFixed(1)} ms   max ${Math.max(...countUp).toFixed(1)} ms`,
  )
} finally {
  await browser?.close()
  await shop.stop()
}
