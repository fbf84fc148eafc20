import { addUnpaidOrders } from './seed'
import { card, item, logInAsDemo, openUserCentre } from './screens'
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
  await addUnpaidOrders(shop.dbPath, 'demo', 12)
  await logInAsDemo(page)
  await openUserCentre(page)
  await item(page, 'UserCenterView', 'showAllOrder').click()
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

/** The distinct colours painted in the band above the title bar, read back from a real screenshot. */
async function bandColours(page: Page): Promise<string[]> {
  const png = await page.screenshot({ clip: { x: 0, y: 0, width: 375, height: 15 } })
  return page.evaluate(async (data) => {
    const bytes = Uint8Array.from(atob(data), (c) => c.charCodeAt(0))
    const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }))
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height)
    const context = canvas.getContext('2d')!
    context.drawImage(bitmap, 0, 0)
    const pixels = context.getImageData(0, 0, bitmap.width, bitmap.height).data
    const colours = new Set<string>()
    for (let i = 0; i < pixels.length; i += 4) colours.add(`${pixels[i]},${pixels[i + 1]},${pixels[i + 2]}`)
    return [...colours]
  }, png.toString('base64'))
}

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
  // Rows scrolled up under the bar stay hidden behind its margin band.
  expect(await bandColours(page)).toEqual(['245,245,245'])
})
