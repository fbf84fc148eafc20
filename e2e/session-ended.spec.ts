import { card, cards, item, logInAsDemo, openGoods, openUserCentre, submitLogin, toast } from './screens'
import { logInElsewhere } from './shop-requests'
import { expect, test } from './shop'

test.describe('a session ended by a login on another phone', () => {
  test('adding to the cart offers the login; after it the add works again', async ({
    page,
    request,
    shop,
  }) => {
    await logInAsDemo(page)
    await openGoods(page)
    const details = card(page, 'GoodsDetailsView')

    await logInElsewhere(request, shop.origin)
    await details.locator('[data-item-id="addCartBtn"]').click()
    const login = card(page, 'LoginView')
    await expect(login).toBeVisible()
    await expect(toast(page, '登录信息失效，请重新登录')).toBeVisible()

    await submitLogin(page)
    await expect(cards(page, { screen: 'LoginView' })).toHaveCount(0)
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
    await openUserCentre(page)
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
