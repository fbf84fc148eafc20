import { createHash } from 'node:crypto'
import type { APIRequestContext } from '@playwright/test'
import { card, item, logInAsDemo } from './screens'
import { expect, test, type Page } from './shop'

/** The demo member logs in on another phone: the session this page holds ends. */
async function logInElsewhere(request: APIRequestContext, origin: string): Promise<void> {
  const digest = createHash('md5').update('demo123').digest('hex')
  const answer = await request.get(
    `${origin}/TervanManage/user/login?username=demo&password=${digest}&callback=elsewhere`,
  )
  expect(await answer.text()).toContain('"success":true')
}

const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text })

test.describe('a session ended by a login on another phone', () => {
  test('adding to the cart offers the login; after it the add works again', async ({
    page,
    request,
    shop,
  }) => {
    await logInAsDemo(page)
    await card(page, 'MainView').getByRole('button', { name: '新鲜水果' }).click()
    await card(page, 'GoodsShowView').locator('.goods-row').first().click()
    const details = card(page, 'GoodsDetailsView')
    await expect(details.locator('[data-item-id="goodsName"]')).not.toHaveText('商品名字')

    await logInElsewhere(request, shop.origin)
    await details.locator('[data-item-id="addCartBtn"]').click()
    const login = card(page, 'LoginView')
    await expect(login).toBeVisible()
    await expect(toast(page, '登录信息失效，请重新登录')).toBeVisible()

    await login.locator('#username').fill('demo')
    await login.locator('#password').fill('demo123')
    await login.locator('#formLoginBtn').click()
    await expect(page.locator('#navview > [data-screen="LoginView"]')).toHaveCount(0)
    const badge = details.locator('[data-item-id="cartBtn"] .van-badge')
    await expect(badge).toHaveText(/^\d+$/)
    const before = Number(await badge.textContent())
    // Another goods item, so that the add makes a new line.
    await item(page, 'GoodsDetailsView', 'imgBtnGoodsDetailsBack').click()
    await card(page, 'GoodsShowView').locator('.goods-row').nth(5).click()
    await expect(card(page, 'GoodsDetailsView').locator('[data-item-id="goodsName"]')).not.toHaveText(
      '商品名字',
    )
    await card(page, 'GoodsDetailsView').locator('[data-item-id="addCartBtn"]').click()
    await expect(card(page, 'GoodsDetailsView').locator('[data-item-id="cartBtn"] .van-badge')).toHaveText(
      String(before + 1),
    )
    await expect(toast(page, '加入购物车失败')).toHaveCount(0)
  })

  test('the cart offers the login instead of showing an empty cart, and the member becomes a guest', async ({
    page,
    request,
    shop,
  }) => {
    await logInAsDemo(page)
    const counted = page.waitForResponse(/order\/findAllOrders\?/)
    await page.locator('#loginBtn').click()
    // The user centre's own count requests carry the session too: they are answered before it ends.
    await counted
    await logInElsewhere(request, shop.origin)
    await item(page, 'UserCenterView', 'intomycart').click()
    await expect(card(page, 'LoginView')).toBeVisible()
    await expect(toast(page, '登录信息失效，请重新登录')).toBeVisible()

    await item(page, 'LoginView', 'imgBtnLoginBack').click()
    await item(page, 'CartShowView', 'imgBtnCartShowBack').click()
    await item(page, 'UserCenterView', 'imgBtnUserCenterBack').click()
    await expect(card(page, 'MainView').locator('#loginBtn')).toHaveText('登录')
  })
})
