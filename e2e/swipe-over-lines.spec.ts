import { card, cards, item, logInAsDemo, openGoods, openOrders, openUserCentre, touchDrag } from './screens'
import { expect, test, type Page } from './shop'

/** From the home card: the first goods of 新鲜水果 into the cart, and the cart opened. */
async function openCartWithGoods(page: Page): Promise<void> {
  await openGoods(page)
  await item(page, 'GoodsDetailsView', 'addCartBtn').click()
  await expect(item(page, 'GoodsDetailsView', 'cartBtn').locator('.van-badge')).not.toHaveText('0')
  await item(page, 'GoodsDetailsView', 'cartBtn').click()
  await expect(card(page, 'CartShowView').locator('.cart-line')).not.toHaveCount(0)
}

const roads: Array<{ screen: string; below: string; line: string; open: (page: Page) => Promise<void> }> = [
  {
    screen: 'CartShowView',
    below: 'GoodsDetailsView',
    line: '.cart-line',
    open: async (page) => {
      await page.goto('/')
      await openCartWithGoods(page)
    },
  },
  {
    screen: 'SettlementView',
    below: 'CartShowView',
    line: '.settlement-line',
    open: async (page) => {
      await logInAsDemo(page)
      await openCartWithGoods(page)
      await item(page, 'CartShowView', 'goPayBtn').click()
    },
  },
  {
    screen: 'OrdersDetailsView',
    below: 'AllOrderShowView',
    line: '.details-line',
    open: async (page) => {
      await logInAsDemo(page)
      await openUserCentre(page)
      await openOrders(page, '待收货')
      await card(page, 'AllOrderShowView').locator('.order-row .order-head').first().click()
    },
  },
]

for (const { screen, below, line, open } of roads) {
  test(`a swipe that starts over the lines of ${screen} takes the screen off`, async ({ page }) => {
    await open(page)
    const firstLine = card(page, screen).locator(line).first()
    await expect(firstLine).toBeVisible()
    const box = (await firstLine.boundingBox())!

    const drag = await touchDrag(page, 20, [30, 40, 60, 90, 130, 170, 210, 250], box.y + box.height / 2)
    // The card follows the finger: the browser has not taken the drag over for a scroll or its own Back.
    await expect.poll(async () => (await card(page, screen).boundingBox())?.x).toBeGreaterThan(200)
    await drag.end()
    await expect(cards(page, { screen })).toHaveCount(0)
    await expect(card(page, below)).toBeVisible()
  })
}
