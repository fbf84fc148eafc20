import { execSync } from 'node:child_process'
import { join } from 'node:path'
import { chromium, type Page } from 'playwright-core'
import { PROJECT_ROOT } from '../server/src/config'
import { benchDir, startShop } from './shared/shopServer'

// The goods list at 4× CPU throttling in a phone profile: from a category tap to the first goods row painted, and
// from scrolling to the list's end to the next page painted. Prints the medians; `npm run bench:list`.
const ROUNDS = Number(process.env.BENCH_ROUNDS || 15)
const CPU_SLOWDOWN = 4
const ROW = '[data-screen="GoodsShowView"] .goods-row'

/** Milliseconds from `act` (run in the page) until the frame after the list holds more than `rowsBefore` rows. */
function timeUntilRows(page: Page, act: 'tap-category' | 'scroll-to-end'): Promise<number> {
  return page.evaluate(
    ({ act, row }) =>
      new Promise<number>((resolve) => {
        const before = document.querySelectorAll(row).length
        const start = performance.now()
        const observer = new MutationObserver(() => {
          if (document.querySelectorAll(row).length <= before) return
          observer.disconnect()
          requestAnimationFrame(() => resolve(performance.now() - start))
        })
        observer.observe(document.body, { childList: true, subtree: true })
        if (act === 'tap-category') {
          ;(document.querySelector('.category-cell') as HTMLElement).click()
        } else {
          const card = document.querySelector('[data-screen="GoodsShowView"]') as HTMLElement
          card.scrollTop = card.scrollHeight
          card.dispatchEvent(new Event('scroll'))
        }
      }),
    { act, row: ROW },
  )
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0

const dir = benchDir('list-bench-')
const clientDir = join(dir, 'client')
execSync(`npx vite build --logLevel warn --outDir ${clientDir} --emptyOutDir`, {
  cwd: PROJECT_ROOT,
  stdio: 'inherit',
  env: { ...process.env, VITE_SERVER_BASE_URL: '' },
})
const shop = await startShop(dir, { SHOP_CLIENT_DIR: clientDir })
try {
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' })
  try {
    const page = await browser.newPage({
      viewport: { width: 375, height: 667 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
    })
    await page.goto(shop.origin)
    await page.locator('.category-cell').first().waitFor()
    const cdp = await page.context().newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    const firstRows: number[] = []
    const nextPage: number[] = []
    for (let round = 0; round < ROUNDS; round++) {
      firstRows.push(await timeUntilRows(page, 'tap-category'))
      nextPage.push(await timeUntilRows(page, 'scroll-to-end'))
      await page.locator('[data-item-id="imgBtnGoodsShowBack"]').click()
      await page.locator(ROW).first().waitFor({ state: 'detached' })
      await page.waitForTimeout(600)
    }
    console.log(`goods list, CPU ${CPU_SLOWDOWN}× slower, ${ROUNDS} rounds:`)
    console.log(`  category tap → first row painted   median ${median(firstRows).toFixed(1)} ms`)
    console.log(`  list end → next page painted       median ${median(nextPage).toFixed(1)} ms`)
  } finally {
    await browser.close()
  }
} finally {
  await shop.stop()
}
