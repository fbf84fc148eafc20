import { card } from './screens'
import { expect, test, type Page } from './shop'

const TOTAL = 300
const PAGE_SIZE = 10

/** A category of TOTAL goods, answered page by page as the back end pages it. */
async function longCategory(page: Page): Promise<number[]> {
  const pagesAsked: number[] = []
  await page.route(/\/TervanManage\/goods\/findGoods\?/, (route) => {
    const url = new URL(route.request().url())
    const curPage = Number(url.searchParams.get('curPage'))
    pagesAsked.push(curPage)
    const first = (curPage - 1) * PAGE_SIZE
    const goods = Array.from({ length: Math.max(0, Math.min(PAGE_SIZE, TOTAL - first)) }, (_, i) => ({
      id: first + i + 1,
      goods_name: `长列表商品${first + i + 1}`,
      goods_desc: '描述',
      goods_img: '',
      goods_price: 9.9,
    }))
    const body = `${url.searchParams.get('callback')}(${JSON.stringify({ list: goods, total: TOTAL })});`
    return route.fulfill({ contentType: 'application/javascript', body })
  })
  return pagesAsked
}

test('a long category keeps a bounded number of rows in the page down to its end text', async ({ page }) => {
  const pagesAsked = await longCategory(page)
  await page.goto('/')
  await page.locator('.category-cell').first().click()
  const list = card(page, 'GoodsShowView')
  const rows = list.locator('.goods-row')
  await expect(rows).toHaveCount(PAGE_SIZE)

  const end = list.getByText('商品信息已全部加载')
  let mostRows = 0
  while (!(await end.isVisible())) {
    await list.evaluate((box) => box.scrollBy(0, 700))
    await page.waitForTimeout(30)
    mostRows = Math.max(mostRows, await rows.count())
  }
  expect(mostRows).toBeLessThanOrEqual(40)
  expect(pagesAsked).toEqual(Array.from({ length: TOTAL / PAGE_SIZE }, (_, i) => i + 1))
  // The rows in the page are the last ones, in order, and the scroll height still holds every row.
  const ids = await rows.evaluateAll((all) => all.map((row) => Number(row.getAttribute('data-goods-id'))))
  expect(ids.at(-1)).toBe(TOTAL)
  expect(ids).toEqual(ids.map((_, i) => ids[0]! + i))
  expect(await list.evaluate((box) => box.scrollHeight)).toBeGreaterThan(TOTAL * 100)

  // Back at the top, the first rows are drawn again.
  await list.evaluate((box) => box.scrollTo(0, 0))
  await expect(rows.first()).toHaveAttribute('data-goods-id', '1')
  await expect(rows.first()).toBeInViewport()
})
