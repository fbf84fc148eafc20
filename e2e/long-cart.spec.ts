import { card, cards, item, openGoods, openWithGuestCart, submitLogin, toast } from './screens'
import { expect, test, type Page } from './shop'

// More lines than the back end takes in one id list.
const LINES = 150

/** A guest cart of goods 1 to `lines`, one piece each, written before the app starts, and opened. */
async function openGuestCart(page: Page, lines: number): Promise<void> {
  await openWithGuestCart(
    page,
    Array.from({ length: lines }, (_, i) => [i + 1, 1]),
  )
  await openGoods(page)
  await item(page, 'GoodsDetailsView', 'cartBtn').click()
}

test.describe('a cart of more lines than one request takes', () => {
  test('a guest sees every line, and the login merges them all into the member cart', async ({ page }) => {
    await openGuestCart(page, LINES)
    const cart = card(page, 'CartShowView')
    await expect(cart.locator('.cart-line')).toHaveCount(LINES)
    await expect(cart.locator('[data-item-id="goPayBtn"]')).toHaveText(`去结算(${LINES})`)
    await expect(cart.locator('[data-item-id="cartXiaojiSpan"]')).toHaveText(/^小计：￥\d+\.\d{2}元$/)

    await cart.locator('[data-item-id="goPayBtn"]').click()
    await submitLogin(page)
    await expect(cards(page, { screen: 'LoginView' })).toHaveCount(0)

    // The member's cart now holds the guest lines besides its own.
    await expect(cart.locator('.cart-line')).not.toHaveCount(0)
    const lines = await cart.locator('.cart-line').count()
    expect(lines).toBeGreaterThanOrEqual(LINES)
    await expect(cart.locator('[data-item-id="goPayBtn"]')).toHaveText(`去结算(${lines})`)
    await expect(toast(page, '同步购物车数据失败')).toHaveCount(0)
    expect(await page.evaluate(() => localStorage.getItem('cartIndex'))).toBeNull()

    // One order takes at most as many lines as one request: the cart says so instead of a vague refusal.
    await cart.locator('[data-item-id="goPayBtn"]').click()
    await expect(page.locator('.van-dialog', { hasText: '一次最多结算100种商品' })).toBeVisible()
    await expect(cards(page, { screen: 'SettlementView' })).toHaveCount(0)
  })
})
