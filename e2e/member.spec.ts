/*
 * Follows one shopper from guest to member: two fruits go into the guest cart, the login from the
 * checkout merges them, and the user centre then shows the same number of lines. `addFruit` hands
 * back the names by which the merged lines are found again. The steps build on one another, since
 * the way home pops the very cards that the way in has stacked.
 */
import { expect, test, type Page } from './shop'
import { card, cards, item, loadingMask, submitLogin } from './screens'

/** Opens the n-th goods of the fruit category and adds it to the cart; answers its name. */
async function addFruit(page: Page, row: number): Promise<string> {
  const list = card(page, 'GoodsShowView')
  const rows = list.locator('.goods-row')
  await expect(rows).not.toHaveCount(0)
  const name = (await rows.nth(row).locator('.goods-name').textContent()) ?? ''
  await rows.nth(row).click()
  const details = card(page, 'GoodsDetailsView')
  // The name shows that the details have loaded; a tap on the add button before that could come
  // too early.
  await expect(details.locator('[data-item-id="goodsName"]')).toHaveText(name)
  await details.locator('[data-item-id="addCartBtn"]').click()
  // Expects the badge at `row + 1`, so callers must start with an empty cart and take the rows in
  // order: row 0 gives 1, row 1 gives 2. It also waits for the add to be done.
  await expect(details.locator('[data-item-id="cartBtn"] .van-badge')).toHaveText(String(row + 1))
  return name
}

test.describe('member road', () => {
  test('a guest cart merges at the login from "去结算", and the user centre counts it', async ({ page }) => {
    await page.goto('/')
    const home = card(page, 'MainView')
    await home.getByRole('button', { name: '新鲜水果' }).click()

    const first = await addFruit(page, 0)
    // `addFruit` starts from the list, so the first details card has to go. The second one stays
    // open because its cart button is used next.
    await item(page, 'GoodsDetailsView', 'imgBtnGoodsDetailsBack').click()
    const second = await addFruit(page, 1)

    await card(page, 'GoodsDetailsView').locator('[data-item-id="cartBtn"]').click()
    const cart = card(page, 'CartShowView')
    await expect(cart.locator('.cart-name')).toHaveText([first, second])
    await expect(cart.locator('[data-item-id="goPayBtn"]')).toHaveText('去结算(2)')
    await expect(cart.locator('[data-item-id="cartXiaojiSpan"]')).toHaveText(/^小计：￥\d+\.\d{2}元$/)
    await expect(cart.locator('[data-item-id="allPriceBtn"]')).toHaveText(/^合计: ￥\d+\.\d{2}元$/)

    await cart.locator('[data-item-id="goPayBtn"]').click()
    await submitLogin(page)

    // Back on the cart, now the member's; the merged lines show from its next load on.
    await expect(cart).toBeVisible()
    await expect(cards(page, { screen: 'LoginView' })).toHaveCount(0)
    await expect(loadingMask(page)).toHaveCount(0)
    // Opening a line's goods and coming back makes the cart show itself anew, which is the load
    // that brings in the merged lines.
    await cart.locator('.cart-open').first().click()
    await item(page, 'GoodsDetailsView', 'imgBtnGoodsDetailsBack').click()
    await expect(cart).toBeVisible()
    await expect(cart.locator('.cart-name').filter({ hasText: first })).toHaveCount(1)
    await expect(cart.locator('.cart-name').filter({ hasText: second })).toHaveCount(1)
    await expect(loadingMask(page)).toHaveCount(0)
    const lines = await cart.locator('.cart-line').count()
    // A lower bound, because the member's own lines are in the cart too. The real count is kept
    // and compared with the checkout button and the user centre.
    expect(lines).toBeGreaterThanOrEqual(2)
    await expect(cart.locator('[data-item-id="goPayBtn"]')).toHaveText(`去结算(${lines})`)

    // Beneath the cart lie the second details card, the list and the home card, so three steps
    // back lead home.
    await item(page, 'CartShowView', 'imgBtnCartShowBack').click()
    await item(page, 'GoodsDetailsView', 'imgBtnGoodsDetailsBack').click()
    await item(page, 'GoodsShowView', 'imgBtnGoodsShowBack').click()
    await expect(home.locator('#loginBtn')).toHaveText('演示用户')
    await home.locator('#loginBtn').click()

    const centre = card(page, 'UserCenterView')
    await expect(centre.locator('[data-item-id="aliasbtn"]')).toHaveText('演示用户')
    await expect(centre.locator('[data-item-id="mycartcounts"]')).toHaveText(String(lines))
    // The demo member has one order in each state.
    for (const id of ['intodaifukuan', 'intodaifahuo', 'intodaishouhuo', 'intodaipingjia']) {
      await expect(centre.locator(`[data-item-id="${id}"] .van-badge`)).toHaveText('1')
    }
    // With nothing to count the badge is left out altogether; it does not show 0.
    await expect(centre.locator('[data-item-id="intoshouhou"] .van-badge')).toHaveCount(0)
  })
})
