import { card, item } from './screens'
import type { Locator } from '@playwright/test'
import { expect, test, type Page } from './shop'

// An iPhone's home indicator takes the bottom 34 px of a full-screen page.
const HOME_INDICATOR = 34
const PHONE_HEIGHT = 667

async function withHomeIndicator(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: { bottom: HOME_INDICATOR } })
}

const bottomOf = async (locator: Locator) => {
  const box = await locator.boundingBox()
  return box ? box.y + box.height : NaN
}

test('bottom bars keep their buttons above the home indicator and paint under it', async ({ page }) => {
  await withHomeIndicator(page)
  await page.goto('/')
  await page.locator('.category-cell').first().click()
  await card(page, 'GoodsShowView').locator('.goods-row').first().click()

  const addButton = card(page, 'GoodsDetailsView').locator('.cart-add')
  await expect(addButton).toBeVisible()
  expect(await bottomOf(addButton)).toBeLessThanOrEqual(PHONE_HEIGHT - HOME_INDICATOR)
  expect(await bottomOf(item(page, 'GoodsDetailsView', 'cartCon'))).toBe(PHONE_HEIGHT)

  await card(page, 'GoodsDetailsView').locator('.front-cart').click()
  const settle = item(page, 'CartShowView', 'goPayBtn')
  await expect(settle).toBeVisible()
  expect(await bottomOf(settle)).toBeLessThanOrEqual(PHONE_HEIGHT - HOME_INDICATOR)
  expect(await bottomOf(item(page, 'CartShowView', 'payCon'))).toBe(PHONE_HEIGHT)
})
