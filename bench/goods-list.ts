import Database from 'better-sqlite3'
import { chromium, type Page } from 'playwright-core'
import { median, serveClients, type ServedClient } from './shared/clients'

// The goods list at 4× CPU throttling in a phone profile, alternating between the builds each round: from a
// category tap to the first goods row painted, and from the list's end to the next page painted. Then, once per
// build, a category of LONG_LIST goods scrolled to its end: the next-page times, the longest task while
// scrolling, and the rows and elements left in the page. `npm run bench:list` (BENCH_BASE=<checkout> compares).
const ROUNDS = Number(process.env.BENCH_ROUNDS || 15)
const CPU_SLOWDOWN = 4
const LONG_LIST = 2000
const LIST = '[data-screen="GoodsShowView"]'
const ROW = `${LIST} .goods-row`

/** Adds goods to the first category until it holds LONG_LIST. */
function fillFirstCategory(dbFile: string): void {
  const db = new Database(dbFile)
  const cateId = (db.prepare('SELECT MIN(id) AS id FROM categories').get() as { id: number }).id
  const have = (db.prepare('SELECT COUNT(*) AS n FROM goods WHERE cate_id = ?').get(cateId) as { n: number })
    .n
  const insert = db.prepare(
    "INSERT INTO goods (cate_id, goods_name, goods_desc, goods_img, price_fen) VALUES (?, ?, '长列表', '', 990)",
  )
  db.transaction(() => {
    for (let i = have; i < LONG_LIST; i++) insert.run(cateId, `长列表商品${i + 1}`)
  })()
  db.close()
}

/**
 * Milliseconds from `act` until the frame after the list has grown (a row more, or a page more of height), and
 * until the frame after the first row's picture is loaded and decoded.
 */
function timeUntilGrown(page: Page, act: 'tap-category' | 'scroll-to-end'): Promise<number> {
  return timesUntilGrown(page, act).then((times) => times.grown)
}

function timesUntilGrown(
  page: Page,
  act: 'tap-category' | 'scroll-to-end',
): Promise<{ grown: number; picture: number }> {
  return page.evaluate(
    ({ act, list, row }) =>
      new Promise<{ grown: number; picture: number }>((resolve) => {
        const rows = document.querySelectorAll(row).length
        const height = document.querySelector(list)?.scrollHeight ?? 0
        const start = performance.now()
        // A list that no longer grows (its end came meanwhile) answers NaN rather than waiting for ever.
        const giveUp = setTimeout(() => {
          observer.disconnect()
          resolve({ grown: Number.NaN, picture: Number.NaN })
        }, 10_000)
        const observer = new MutationObserver(() => {
          const grown =
            act === 'tap-category'
              ? document.querySelectorAll(row).length > rows
              : (document.querySelector(list)?.scrollHeight ?? 0) > height
          if (!grown) return
          clearTimeout(giveUp)
          observer.disconnect()
          requestAnimationFrame(() => {
            const grown = performance.now() - start
            if (act !== 'tap-category') return resolve({ grown, picture: Number.NaN })
            // Then the first row's picture, loaded and decoded, in the next frame (no named helper: this runs
            // in the page).
            void Promise.resolve((document.querySelector(`${row} img`) as HTMLImageElement | null)?.decode())
              .catch(() => undefined)
              .then(() => requestAnimationFrame(() => resolve({ grown, picture: performance.now() - start })))
          })
        })
        observer.observe(document.body, { childList: true, subtree: true, attributes: true })
        if (act === 'tap-category') (document.querySelector('.category-cell') as HTMLElement).click()
        else {
          const element = document.querySelector(list) as HTMLElement
          element.scrollTop = element.scrollHeight
          element.dispatchEvent(new Event('scroll'))
        }
      }),
    { act, list: LIST, row: ROW },
  )
}

async function phonePage(client: ServedClient, browser: Awaited<ReturnType<typeof chromium.launch>>) {
  const page = await browser.newPage({
    viewport: { width: 375, height: 667 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  })
  await page.goto(client.shop.origin)
  await page.locator('.category-cell').first().waitFor()
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  return page
}

/** Scrolls the long category to its end; answers the next-page times, the longest task and what the page holds. */
async function scrollLongList(page: Page) {
  await page.evaluate(() => {
    const tasks: number[] = ((window as { longTasks?: number[] }).longTasks = [])
    new PerformanceObserver((list) => list.getEntries().forEach((task) => tasks.push(task.duration))).observe(
      {
        type: 'longtask',
      },
    )
  })
  const pageTimes: number[] = []
  await page.locator('.category-cell').first().click()
  await page.locator(ROW).first().waitFor()
  const end = page.locator(LIST).getByText('商品信息已全部加载')
  while (!(await end.isVisible())) {
    const time = await timeUntilGrown(page, 'scroll-to-end')
    if (Number.isNaN(time)) break
    pageTimes.push(time)
  }
  return page.evaluate(
    ({ row, pageTimes }) => ({
      pageTimes,
      longestTask: Math.max(0, ...((window as { longTasks?: number[] }).longTasks ?? [])),
      rows: document.querySelectorAll(row).length,
      elements: document.querySelectorAll('*').length,
    }),
    { row: ROW, pageTimes },
  )
}

const clients = await serveClients('list-bench-')
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' })
const short = clients.map(() => ({
  firstRows: [] as number[],
  firstPictures: [] as number[],
  nextPage: [] as number[],
}))
const long: Array<Awaited<ReturnType<typeof scrollLongList>>> = []
try {
  const pages = await Promise.all(clients.map((client) => phonePage(client, browser)))
  for (let round = 0; round < ROUNDS; round++) {
    for (const [index, page] of pages.entries()) {
      const tap = await timesUntilGrown(page, 'tap-category')
      short[index]!.firstRows.push(tap.grown)
      short[index]!.firstPictures.push(tap.picture)
      short[index]!.nextPage.push(await timeUntilGrown(page, 'scroll-to-end'))
      await page.locator('[data-item-id="imgBtnGoodsShowBack"]').click()
      await page.locator(ROW).first().waitFor({ state: 'detached' })
      await page.waitForTimeout(600)
    }
  }
  for (const [index, client] of clients.entries()) {
    fillFirstCategory(client.dbFile)
    long.push(await scrollLongList(pages[index]!))
  }
} finally {
  await browser.close()
  for (const client of clients) await client.shop.stop()
}
console.log(`goods list, CPU ${CPU_SLOWDOWN}× slower, ${ROUNDS} rounds alternating, medians:`)
for (const [index, client] of clients.entries()) {
  const { firstRows, firstPictures, nextPage } = short[index]!
  const run = long[index]!
  const late = run.pageTimes.slice(-20)
  console.log(
    `  ${client.label.padEnd(10)} category tap → first row ${median(firstRows).toFixed(0)} ms, with its picture ${median(firstPictures).toFixed(0)} ms · list end → next page ${median(nextPage).toFixed(0)} ms`,
  )
  console.log(
    `  ${''.padEnd(10)} ${LONG_LIST} goods: next page median ${median(run.pageTimes).toFixed(0)} ms, last 20 pages median ${median(late).toFixed(0)} ms / max ${Math.max(...late).toFixed(0)} ms, longest task ${run.longestTask.toFixed(0)} ms, ${run.rows} rows and ${run.elements} elements in the page`,
  )
}
