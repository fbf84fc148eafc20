/*
 * Taps twice at one fixed point of the screen and checks that only the first tap takes effect,
 * even when the first has moved or replaced what lies there. Each test then counts what is left,
 * cart lines or cards, since a second tap that got through would change that number by one more.
 */
import { card, cards, openGoods, openHome, openWithGuestCart } from './screens'
import type { Locator } from '@playwright/test'
import { expect, test, type Page } from './shop'

/** Two taps of a finger at one place, as quick as a double tap; `between` runs after the first. */
async function doubleTap(page: Page, control: Locator, between = () => page.waitForTimeout(100)) {
  // Measured once, before the first tap. Tapping through the locator again would follow a control
  // that has moved, and the finger would no longer stay in place.
  const box = (await control.boundingBox())!
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2]
  await page.touchscreen.tap(x, y)
  await between()
  await page.touchscreen.tap(x, y)
}

test.describe('a double tap is one tap: its second tap never lands on what the first put under the finger', () => {
  test('删除 deletes the one cart line tapped, not the next one that slid up', async ({ page }) => {
    await openWithGuestCart(page, [
      [1, 1],
      [2, 2],
    ])
    await openGoods(page)
    await card(page, 'GoodsDetailsView').locator('[data-item-id="cartBtn"]').click()
    const cart = card(page, 'CartShowView')
    await expect(cart.locator('.cart-line')).toHaveCount(2)

    await doubleTap(page, cart.locator('[data-item-id="cartDelBtn1"]'))
    // The count of one is already true after the first tap, so the pause gives a wrong second
    // deletion time to show.
    await page.waitForTimeout(500)
    await expect(cart.locator('.cart-line')).toHaveCount(1)
    await expect(cart.locator('.cart-line[data-goods-id="2"]')).toBeVisible()
  })

  test('a category opens its list only, not the goods row painted under the finger', async ({ page }) => {
    await openHome(page)
    // The second tap comes once the list has painted its rows under the finger.
    await doubleTap(page, card(page, 'MainView').getByRole('button', { name: '新鲜水果' }), () =>
      card(page, 'GoodsShowView').locator('.goods-row').first().waitFor(),
    )
    await page.waitForTimeout(800)
    // Home and the list make two; a tap that reached a goods row would have added a third card.
    await expect(cards(page, { leaving: false })).toHaveCount(2)
    await expect(card(page, 'GoodsShowView')).toBeVisible()
  })

  test('a back button takes one screen off, not the one below too', async ({ page }) => {
    await openHome(page)
    await openGoods(page)
    await doubleTap(page, card(page, 'GoodsDetailsView').locator('.title-back'))
    await page.waitForTimeout(800)
    await expect(card(page, 'GoodsShowView')).toBeVisible()
    await expect(cards(page, { leaving: false })).toHaveCount(2)
  })
})
