import { addUnpaidOrders } from './seed'
import { card, logInAsDemo } from './screens'
import { expect, test, type Page } from './shop'

/** Scrolls a screen by the wheel, as a shopper's finger moves the box that really scrolls. */
async function scrollToEnd(page: Page): Promise<void> {
  await page.mouse.move(187, 400)
  await page.mouse.wheel(0, 20_000)
}

const barTop = (page: Page, screen: string) =>
  card(page, screen)
    .locator('.title-bar')
    .evaluate((bar) => bar.getBoundingClientRect().top)

test('the order list loads its second page when scrolled to the end, under a title bar that stays put', async ({
  page,
  shop,
}) => {
  // With the demo member's four, 16 orders: ten on the first page, six on the second.
  addUnpaidOrders(shop.dbPath, 'demo', 12)
  await logInAsDemo(page)
  await page.locator('#loginBtn').click()
  await card(page, 'UserCenterView').locator('[data-item-id="showAllOrder"]').click()
  const list = card(page, 'AllOrderShowView')
  const rows = list.locator('.order-row')
  await expect(rows).toHaveCount(10)
  expect(await barTop(page, 'AllOrderShowView')).toBe(15)

  const secondPage = page.waitForRequest((request) => /order\/findAllOrders\?.*curPage=2/.test(request.url()))
  await scrollToEnd(page)
  await secondPage
  await expect(rows).toHaveCount(16)
  await expect(list.locator('.title-text')).toBeInViewport()
  expect(await barTop(page, 'AllOrderShowView')).toBe(15)
})

test('the goods list keeps its title bar 15 px from the top while it scrolls', async ({ page }) => {
  await page.goto('/')
  await page.getByRole('button', { name: '新鲜水果' }).click()
  const list = card(page, 'GoodsShowView')
  await expect(list.locator('.goods-row')).toHaveCount(10)
  expect(await barTop(page, 'GoodsShowView')).toBe(15)
  await page.mouse.move(187, 400)
  await page.mouse.wheel(0, 300)
  await expect.poll(() => list.evaluate((box) => box.scrollTop)).toBeGreaterThan(200)
  expect(await barTop(page, 'GoodsShowView')).toBe(15)
})
