import { card } from './screens'
import { expect, test, type Page } from './shop'

const PAGE_SIZE = 10
const ROW_HEIGHT = 100

/** A category answered page by page by offset, as the back end pages it, from `ids` as they are at each request. */
async function changingCategory(page: Page, ids: number[]): Promise<number[]> {
  const pagesAsked: number[] = []
  await page.route(/\/TervanManage\/goods\/findGoods\?/, (route) => {
    const url = new URL(route.request().url())
    const curPage = Number(url.searchParams.get('curPage'))
    pagesAsked.push(curPage)
    const list = ids.slice((curPage - 1) * PAGE_SIZE, curPage * PAGE_SIZE).map((id) => ({
      id,
      goods_name: `商品${id}`,
      goods_desc: '描述',
      goods_img: '',
      goods_price: 9.9,
    }))
    const body = `${url.searchParams.get('callback')}(${JSON.stringify({ list, total: ids.length })});`
    return route.fulfill({ contentType: 'application/javascript', body })
  })
  return pagesAsked
}

test('goods put on sale at the top while the shopper scrolls are listed once each, down to the end text', async ({
  page,
}) => {
  const ids = Array.from({ length: 25 }, (_, i) => i + 11)
  const pagesAsked = await changingCategory(page, ids)
  await page.goto('/')
  await page.locator('.category-cell').first().click()
  const list = card(page, 'GoodsShowView')
  const rows = list.locator('.goods-row')
  await expect(rows).toHaveCount(PAGE_SIZE)

  // Ten goods come before the ones shown: page 2 now holds only goods already listed.
  ids.unshift(...Array.from({ length: 10 }, (_, i) => i + 1))
  const end = list.getByText('商品信息已全部加载')
  const seen = new Set<number>()
  for (let n = 0; n < 50 && !(await end.isVisible()); n++) {
    await list.evaluate((box) => box.scrollBy(0, 700))
    await page.waitForTimeout(30)
  }
  await expect(end).toBeVisible()
  expect(pagesAsked.length).toBeLessThanOrEqual(8)

  // From the top down, every goods item once: the list is as tall as 35 rows and shows each id.
  expect(
    await list
      .locator('.windowed-list > div')
      .first()
      .evaluate((rowsBox) => rowsBox.getBoundingClientRect().height),
  ).toBe(35 * ROW_HEIGHT)
  await list.evaluate((box) => box.scrollTo(0, 0))
  for (let top = 0; top <= 35 * ROW_HEIGHT; top += 300) {
    await list.evaluate((box, y) => box.scrollTo(0, y), top)
    await page.waitForTimeout(30)
    for (const id of await rows.evaluateAll((all) =>
      all.map((row) => Number(row.getAttribute('data-goods-id'))),
    ))
      seen.add(id)
  }
  expect([...seen].sort((a, b) => a - b)).toEqual(Array.from({ length: 35 }, (_, i) => i + 1))
})
