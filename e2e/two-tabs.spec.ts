import { cashierDialog, cashierOrderSn, settleFirstGoods } from './cashier'
import {
  card,
  cards,
  item,
  loadingMask,
  logInAsDemo,
  openAsMember,
  openGoods,
  openUserCentre,
  toast,
} from './screens'
import { expect, test, type Page } from './shop'

/** Opens the n-th goods of the fruit category from the home card and adds one piece to the cart. */
async function addFruit(page: Page, row: number): Promise<void> {
  await openGoods(page, row)
  await item(page, 'GoodsDetailsView', 'addCartBtn').click()
}

test.describe('two pages of the shop in one browser', () => {
  test('a guest adding goods in each page keeps both lines', async ({ page, context }) => {
    await page.goto('/')
    const other = await context.newPage()
    await other.goto('/')
    await expect(card(other, 'MainView')).toBeVisible()

    await addFruit(page, 0)
    await expect(card(page, 'GoodsDetailsView').locator('[data-item-id="cartBtn"] .van-badge')).toHaveText(
      '1',
    )
    await addFruit(other, 1)
    const otherDetails = card(other, 'GoodsDetailsView')
    await expect(otherDetails.locator('[data-item-id="cartBtn"] .van-badge')).toHaveText('2')

    await card(page, 'GoodsDetailsView').locator('[data-item-id="cartBtn"]').click()
    await expect(card(page, 'CartShowView').locator('.cart-line')).toHaveCount(2)
    await otherDetails.locator('[data-item-id="cartBtn"]').click()
    await expect(card(other, 'CartShowView').locator('.cart-line')).toHaveCount(2)
  })

  test('a guest cart open in both pages shows what the other page changed', async ({ page, context }) => {
    await page.goto('/')
    const other = await context.newPage()
    await other.goto('/')
    await addFruit(page, 0)
    await addFruit(other, 1)
    await card(page, 'GoodsDetailsView').locator('[data-item-id="cartBtn"]').click()
    await card(other, 'GoodsDetailsView').locator('[data-item-id="cartBtn"]').click()
    const lines = card(page, 'CartShowView').locator('.cart-line')
    const otherLines = card(other, 'CartShowView').locator('.cart-line')
    await expect(lines).toHaveCount(2)
    await expect(otherLines).toHaveCount(2)

    const firstCount = (of: Page) => card(of, 'CartShowView').locator('.cart-count').first()
    await otherLines.first().locator('[data-item-id^="cartUpBtn"]').click()
    await expect(firstCount(other)).toHaveText('2')
    await expect(firstCount(page)).toHaveText('2')
    await otherLines.nth(1).locator('[data-item-id^="cartDelBtn"]').click()
    await expect(otherLines).toHaveCount(1)
    await expect(lines).toHaveCount(1)
    await expect(firstCount(page)).toHaveText('2')
  })

  test('a log-out in one page ends the member in the other before its next member request', async ({
    page,
    context,
  }) => {
    await logInAsDemo(page)
    const other = await context.newPage()
    await openAsMember(other)
    await openUserCentre(other)
    await expect(item(other, 'UserCenterView', 'aliasbtn')).toHaveText('演示用户')
    await expect(loadingMask(other)).toHaveCount(0)

    const sentAfter: string[] = []
    other.on('request', (request) => {
      if (/[?&](identity_token|user_id|userid)=[^&]/.test(request.url())) sentAfter.push(request.url())
    })
    await page.locator('#registerBtn').click()
    await expect(card(page, 'MainView').locator('#loginBtn')).toHaveText('登录')

    // The user centre of the member who left is gone; the other page is a guest's.
    await expect(cards(other)).toHaveCount(1)
    await expect(card(other, 'MainView').locator('#loginBtn')).toHaveText('登录')
    await other.locator('#loginBtn').click()
    await expect(card(other, 'LoginView')).toBeVisible()
    expect(sentAfter).toEqual([])
  })

  test('a log-out in one page closes a cashier the other page has open for that member', async ({
    page,
    context,
  }) => {
    await logInAsDemo(page)
    const other = await context.newPage()
    await openAsMember(other)
    await settleFirstGoods(other)
    await item(other, 'SettlementView', 'submitOrder').click()
    await cashierOrderSn(other)

    await page.locator('#registerBtn').click()
    await expect(card(page, 'MainView').locator('#loginBtn')).toHaveText('登录')

    await expect(cashierDialog(other)).toHaveCount(0)
    await expect(toast(other, '已取消付款')).toBeVisible()
    await expect(cards(other)).toHaveCount(1)
    await expect(card(other, 'MainView').locator('#loginBtn')).toHaveText('登录')
  })

  test("a log-in in one page makes the other page the member's, credentials and all", async ({
    page,
    context,
  }) => {
    await page.goto('/')
    const other = await context.newPage()
    await other.goto('/')
    await expect(card(other, 'MainView').locator('#loginBtn')).toHaveText('登录')
    await logInAsDemo(page)

    await expect(card(other, 'MainView').locator('#loginBtn')).toHaveText('演示用户')
    const cartRead = other.waitForRequest(/cart\/findCart\?/)
    await openUserCentre(other)
    expect(new URL((await cartRead).url()).searchParams.get('identity_token')).toMatch(/.+/)
    await expect(item(other, 'UserCenterView', 'aliasbtn')).toHaveText('演示用户')
    await expect(loadingMask(other)).toHaveCount(0)
    await expect(cards(other, { screen: 'LoginView' })).toHaveCount(0)
  })

  test("a guest's cart open in one page becomes the member's merged cart when the other page logs in", async ({
    page,
    context,
  }) => {
    await page.goto('/')
    await addFruit(page, 0)
    const other = await context.newPage()
    await other.goto('/')
    await addFruit(other, 1)
    await card(other, 'GoodsDetailsView').locator('[data-item-id="cartBtn"]').click()
    const otherCart = card(other, 'CartShowView')
    await expect(otherCart.locator('.cart-line')).toHaveCount(2)

    // The login merges the guest cart into the member's and empties it on the device.
    const memberCart = other.waitForRequest(/cart\/findCart\?/)
    await logInAsDemo(page)
    expect(new URL((await memberCart).url()).searchParams.get('identity_token')).toMatch(/.+/)
    await expect(card(other, 'CartShowView')).toBeVisible()
    await expect(otherCart.locator('.cart-line')).not.toHaveCount(0)
    await expect(loadingMask(other)).toHaveCount(0)
    await expect(cards(other, { screen: 'LoginView' })).toHaveCount(0)
  })
})
