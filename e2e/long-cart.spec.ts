import { card } from './screens'
import { expect, test, type Page } from './shop'

// More lines than the back end takes in one id list.
const LINES = 150

/** A guest cart of goods 1 to `lines`, one piece each, written before the app starts. */
async function openGuestCart(page: Page, lines: number): Promise<void> {
  await page.goto('/')
  await page.evaluate((count) => {
    const ids = Array.from({ length: count }, (_, i) => i + 1)
    localStorage.setItem('cartIndex', JSON.stringify(ids))
    for (const id of ids) localStorage.setItem(`cart${id}`, JSON.stringify([id, 1]))
  }, lines)
  await page.reload()
  await card(page, 'MainView').getByRole('button', { name: '新鲜水果' }).click()
  await card(page, 'GoodsShowView').locator('.goods-row').first().click()
  await card(page, 'GoodsDetailsView').locator('[data-item-id="cartBtn"]').click()
}

test.describe('a cart of more lines than one request takes', () => {
  test('a guest sees every line, and the login merges them all into the member cart', async ({ page }) => {
    await openGuestCart(page, LINES)
    const cart = card(page, 'CartShowView')
    await expect(cart.locator('.cart-line')).toHaveCount(LINES)
    await expect(cart.locator('[data-item-id="goPayBtn"]')).toHaveText(`去结算(${LINES})`)
    await expect(cart.locator('[data-item-id="cartXiaojiSpan"]')).toHaveText(/^小计：￥\d+\.\d{2}元$/)

    await cart.locator('[data-item-id="goPayBtn"]').click()
    const login = card(page, 'LoginView')
    await login.locator('#username').fill('demo')
    await login.locator('#password').fill('demo123')
    await login.locator('#formLoginBtn').click()
    await expect(page.locator('#navview > [data-screen="LoginView"]')).toHaveCount(0)

    // The member's cart now holds the guest lines besides its own.
    await expect(cart.locator('.cart-line')).not.toHaveCount(0)
    const lines = await cart.locator('.cart-line').count()
    expect(lines).toBeGreaterThanOrEqual(LINES)
    await expect(cart.locator('[data-item-id="goPayBtn"]')).toHaveText(`去结算(${lines})`)
    await expect(page.locator('.van-toast', { hasText: '同步购物车数据失败' })).toHaveCount(0)
    expect(await page.evaluate(() => localStorage.getItem('cartIndex'))).toBeNull()

    // One order takes at most as many lines as one request: the cart says so instead of a vague refusal.
    await cart.locator('[data-item-id="goPayBtn"]').click()
    await expect(page.locator('.van-dialog', { hasText: '一次最多结算100种商品' })).toBeVisible()
    await expect(page.locator('#navview > [data-screen="SettlementView"]')).toHaveCount(0)
  })
})
